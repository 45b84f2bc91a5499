/*
 * Checks the wrapper that puts off fetching a pop-up's code, using a loader whose promises the
 * test settles by hand. Each test makes its own wrapper, because the loaded code and the fetch
 * under way are held per wrapper. Rerendering with another `visible` plays the part of opening and
 * closing the pop-up.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { loadWhenShown } from './loadWhenShown';

type Props = { visible: boolean; text: string };

function Shown({ visible, text }: Props) {
  return visible ? <p>{text}</p> : <p>hidden {text}</p>;
}

/** A loader whose fetch the test settles by hand, counting how often it was asked. */
function handLoader() {
  const fetches: { resolve: (c: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<typeof Shown>((resolve, reject) => void fetches.push({ resolve, reject }));
  return { load, fetches };
}

test('nothing is fetched or drawn until the pop-up is to be shown; then its code draws it', async () => {
  const { load, fetches } = handLoader();
  const PopUp = loadWhenShown<Props>(load, ({ visible }) => visible);
  const { container, rerender } = render(<PopUp visible={false} text="a" />);
  expect(fetches).toHaveLength(0);
  expect(container.textContent).toBe('');

  rerender(<PopUp visible text="b" />);
  expect(fetches).toHaveLength(1);
  // Settling the fetch inside an async `act` lets the promise chain and the redraw it sets off run
  // before the text is looked up.
  await act(async () => fetches[0]!.resolve(Shown));
  expect(screen.getByText('b')).toBeTruthy();

  // Once loaded it stays drawn, so the pop-up itself decides how it hides.
  rerender(<PopUp visible={false} text="c" />);
  expect(screen.getByText('hidden c')).toBeTruthy();
  expect(fetches).toHaveLength(1);
});

test('a fetch that failed is tried again the next time the pop-up is to be shown', async () => {
  const { load, fetches } = handLoader();
  const PopUp = loadWhenShown<Props>(load, ({ visible }) => visible);
  const { container, rerender } = render(<PopUp visible text="a" />);
  await act(async () => fetches[0]!.reject(new Error('offline')));
  expect(container.textContent).toBe('');

  rerender(<PopUp visible={false} text="a" />);
  // Hiding first matters: the effect runs again only when `shown` changes, and the rejection has
  // cleared `loading`, so this showing calls the loader afresh.
  rerender(<PopUp visible text="a" />);
  expect(fetches).toHaveLength(2);
  await act(async () => fetches[1]!.resolve(Shown));
  expect(screen.getByText('a')).toBeTruthy();
});
