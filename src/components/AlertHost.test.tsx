/*
 * Runs AlertHost against the real alert queue: showAlert adds an alert, the host draws the one at
 * the head, and a click or Escape answers it through dismissAlert. That queue lives outside the
 * component and is shared by the tests, so they rely on the cleanup between them. Direct changes
 * to it are wrapped in act, so React has redrawn before the next assertion reads the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { dismissAlert, pendingAlerts, showAlert } from '../platform/alert';
import { AlertHost } from './AlertHost';

const alert = () => screen.getByRole('alertdialog');
const press = (name: string) => fireEvent.click(within(alert()).getByRole('button', { name }));

// Whatever a test left open is answered, so the next starts with none.
afterEach(() => act(() => pendingAlerts().forEach((left) => dismissAlert(left.id, { text: '' }))));

test('an alert given no buttons has a single "OK" that closes it', () => {
  render(<AlertHost />);
  act(() => showAlert('Saved', 'Your data is kept on this phone.'));
  expect(alert().getAttribute('aria-label')).toBe('Saved');
  expect(within(alert()).getByText('Your data is kept on this phone.')).toBeTruthy();
  expect(
    within(alert())
      .getAllByRole('button')
      .map((button) => button.textContent),
  ).toEqual(['OK']);
  press('OK');
  expect(screen.queryByRole('alertdialog')).toBeNull();
});

test('alerts wait their turn, and a button closes its alert before its action runs', () => {
  render(<AlertHost />);
  const seen: (string | undefined)[] = [];
  // Records which alert heads the queue while the action runs: 'Offline' shows the answered one
  // had already left, whereas running the action first would record 'Stop request?'.
  const stop = vi.fn(() => seen.push(pendingAlerts()[0]?.title));
  act(() => {
    showAlert('Stop request?', undefined, [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: stop },
    ]);
    showAlert('Offline');
  });
  expect(alert().getAttribute('aria-label')).toBe('Stop request?');
  press('Yes');
  expect(stop).toHaveBeenCalledTimes(1);
  expect(seen).toEqual(['Offline']);
  expect(alert().getAttribute('aria-label')).toBe('Offline');
});

// The last value sets both expectations: true means one onPress call and no alert left, false
// means no call and the alert still open.
test.each([
  ['with a cancel button, Escape answers with it', [{ text: 'Keep', style: 'cancel' as const }], true],
  ['without one, Escape leaves the alert open', [{ text: 'Delete', style: 'destructive' as const }], false],
])('%s', (_, buttons, answered) => {
  render(<AlertHost />);
  const onPress = vi.fn();
  act(() =>
    showAlert(
      'Delete data?',
      undefined,
      buttons.map((button) => ({ ...button, onPress })),
    ),
  );
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(onPress).toHaveBeenCalledTimes(answered ? 1 : 0);
  expect(screen.queryByRole('alertdialog') === null).toBe(answered);
});
