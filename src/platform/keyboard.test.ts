/*
 * Checks that dismissing the keyboard takes focus from a text field but not from a button, each
 * case first building its element in the document and focusing it.
 */
import { afterEach, expect, test } from 'vitest';
import { dismissKeyboard } from './keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

function focused(html: string): HTMLElement {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  element.focus();
  // Without this, an element that never took focus would let the text field test pass with nothing
  // dismissed.
  expect(document.activeElement).toBe(element);
  return element;
}

// jsdom knows no editable regions (`isContentEditable`), so only the two field kinds are here.
test.each(['<input />', '<textarea></textarea>'])('a focused text field %s gives up its focus', (html) => {
  const field = focused(html);
  dismissKeyboard();
  expect(document.activeElement).not.toBe(field);
});

test('a focused button keeps its focus', () => {
  const button = focused('<button>Next</button>');
  dismissKeyboard();
  expect(document.activeElement).toBe(button);
});
