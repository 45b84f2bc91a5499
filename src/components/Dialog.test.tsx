/*
 * Renders Dialog alone, with spies standing in for its owner, and checks its accessible name,
 * footer order, Escape, first focus and hidden state. Dialog reports presses and close requests
 * only through callbacks, so the spies record what it did, and no test expects it to disappear by
 * itself.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, test, vi } from 'vitest';
import { Dialog } from './Dialog';
import type { DialogProps } from './Dialog';

/**
 * The given props are spread last, so they replace the defaults; a test that passed its own
 * onRequestClose would find the returned spy never called.
 */
function renderDialog(props: Partial<DialogProps> = {}) {
  const pressed = { no: vi.fn(), yes: vi.fn() };
  const onRequestClose = vi.fn();
  render(
    <Dialog
      visible
      label="Delete this credential?"
      buttons={[
        { text: 'No', color: '#000000', onPress: pressed.no },
        { text: 'Yes', color: '#00aa00', onPress: pressed.yes },
      ]}
      onRequestClose={onRequestClose}
      testID="dialog"
      {...props}
    >
      <Text>Delete this credential?</Text>
    </Dialog>,
  );
  return { pressed, onRequestClose };
}

test('is a modal alert dialog named by its label, its buttons in a row under the body', () => {
  const { pressed } = renderDialog();
  const dialog = screen.getByRole('alertdialog', { name: 'Delete this credential?' });
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((button) => button.textContent),
  ).toEqual(['No', 'Yes']);
  fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
  expect(pressed.yes).toHaveBeenCalledTimes(1);
  expect(pressed.no).not.toHaveBeenCalled();
});

test('Escape runs onRequestClose only, and the dialog stays until its owner hides it', () => {
  const { pressed, onRequestClose } = renderDialog();
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(onRequestClose).toHaveBeenCalledTimes(1);
  expect(pressed.no).not.toHaveBeenCalled();
  expect(screen.getByTestId('dialog')).toBeTruthy();
});

// The expected element is a function because it can be looked up only once the dialog is rendered;
// 'No' has index 0 in the footer, so it is the first button.
test.each([
  ['the card', {}, () => screen.getByTestId('dialog')],
  ['the first button', { focus: 'firstButton' as const }, () => screen.getByRole('button', { name: 'No' })],
])('as it opens, focus goes to %s', (_, props, focused) => {
  renderDialog(props);
  expect(document.activeElement).toBe(focused());
});

test('hidden, it draws nothing', () => {
  renderDialog({ visible: false });
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
