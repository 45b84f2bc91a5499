/*
 * Checks the code pop-up and the yes/no pop-up as a user meets them: which buttons and lines
 * appear and in what order, what each button runs, and how the code field takes text, focus and
 * Enter. Most tests open the pop-up through `renderPopUp` and read it back through the dialog's
 * role. The pop-ups do not hide themselves, so a test can press several buttons in a row on the
 * same dialog.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { expect, test, vi } from 'vitest';
import { OptionalVerifyPopUp } from './OptionalVerifyPopUp';
import { colors } from './theme';
import { VerifyPopUp } from './VerifyPopUp';
import type { VerifyPopUpProps } from './VerifyPopUp';

const dialog = () => screen.getByRole('alertdialog');
/**
 * Lists the labels in document order, which is how the tests tell the left button from the right
 * one. Searching within the dialog keeps other buttons on the page out.
 */
const buttonLabels = () =>
  within(dialog())
    .getAllByRole('button')
    .map((button) => button.textContent);
/** The dialog's texts top to bottom, the code input shown as its placeholder. */
const contentOrder = () =>
  [...dialog().querySelectorAll('[dir], input')]
    .filter((node) => !node.closest('[role="button"]'))
    .map((node) =>
      node instanceof HTMLInputElement ? `[${node.getAttribute('aria-label')}]` : node.textContent,
    );

/**
 * `props` is spread last, so a test may override anything, but passing its own `submit` or
 * `onClose` would leave the returned mocks unconnected. No `value` is given by default, so the
 * code stays empty.
 */
function renderPopUp(props: Partial<VerifyPopUpProps> = {}) {
  const submit = vi.fn();
  const onClose = vi.fn();
  render(<VerifyPopUp visible submit={submit} onClose={onClose} {...props} />);
  return { submit, onClose };
}

// Custom texts replace the labels only while there are two buttons. With `submitable` false the
// single button is "OK" whatever `submitText` and `cancelText` say, as the last row shows.
test.each([
  { settings: {}, labels: ['CANCEL', 'CONFIRM'] },
  { settings: { submitText: 'Yes', cancelText: 'No' }, labels: ['No', 'Yes'] },
  { settings: { submitable: false }, labels: ['OK'] },
  { settings: { submitable: false, submitText: 'Send', cancelText: 'Back' }, labels: ['OK'] },
])('with $settings the footer holds $labels', ({ settings, labels }) => {
  renderPopUp({ hasInput: false, subtTitle1: 'Message', ...settings });
  expect(buttonLabels()).toEqual(labels);
});

test('cancel runs onClose and confirm runs submit; neither hides the dialog', () => {
  const { submit, onClose } = renderPopUp({ subtTitle1: 'We sent a verification code to' });
  fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(submit).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
  expect(submit).toHaveBeenCalledTimes(1);
  // Closing is up to the owner, through `visible`; the callbacks alone leave the dialog open.
  expect(dialog()).toBeTruthy();
});

test('the single "OK" runs submit', () => {
  const { submit, onClose } = renderPopUp({ hasInput: false, submitable: false, subtTitle1: 'Done' });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  expect(submit).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

test('the lines come in order, the addressee with its ending glued on', () => {
  renderPopUp({
    subtTitle1: 'We sent a verification code to',
    to: 'jane@example.com',
    afterTo: '.',
    subtTitle2: 'Enter it below.',
    errorCode: 'Wrong code',
  });
  // The brackets mark the input itself, so it can be told from the caption above it, which has the
  // same words. The error comes last, below the field.
  expect(contentOrder()).toEqual([
    'We sent a verification code to',
    'jane@example.com.',
    'Enter it below.',
    // The field has the focus, so its placeholder is gone: its label stands above it.
    'Verification Code',
    '[Verification Code]',
    'Wrong code',
  ]);
  expect(getComputedStyle(screen.getByText('Wrong code')).color).toBe(toRgb(colors.red));
});

// The addressee decides whether its line exists at all: in the first row `afterTo` is "?" but `to`
// is empty, so not even the "?" is drawn.
test.each([
  {
    case: 'an empty addressee hides the bold line even with an ending',
    settings: { subtTitle1: 'Is this right', afterTo: '?', hasInput: false },
    lines: ['Is this right'],
  },
  {
    case: 'empty plain lines are left out',
    settings: { to: '555-0100', hasInput: false },
    lines: ['555-0100'],
  },
  {
    case: 'the error line shows without the input',
    settings: { subtTitle1: 'Sorry', hasInput: false, errorCode: 'Too many tries' },
    lines: ['Sorry', 'Too many tries'],
  },
])('$case', ({ settings, lines }) => {
  renderPopUp(settings);
  expect(contentOrder()).toEqual(lines);
});

test('the header style applies to the first line only', () => {
  renderPopUp({
    subtTitle1: 'First',
    subtTitle2: 'Second',
    headerTextStyle: { color: colors.red },
    hasInput: false,
  });
  expect(getComputedStyle(screen.getByText('First')).color).toBe(toRgb(colors.red));
  // The second line keeps the shared message colour, which shows that the override did not leak
  // into it.
  expect(getComputedStyle(screen.getByText('Second')).color).toBe(toRgb(colors.black));
});

test('the code input takes twenty characters and refuses a twenty-first', () => {
  // The field is controlled, so an owner must store the code; without one the accepted twenty
  // characters would not stay either.
  function Owner() {
    const [code, setCode] = useState('');
    return <VerifyPopUp visible submit={() => {}} value={code} onChangeText={setCode} />;
  }
  render(<Owner />);
  const input = screen.getByRole('textbox', { name: 'Verification Code' }) as HTMLInputElement;
  fireEvent.change(input, { target: { value: '1'.repeat(20) } });
  expect(input.value).toBe('1'.repeat(20));
  // 21 is above the limit of 20 and not shorter than the current 20, so the change is refused
  // whole and the earlier code stands.
  fireEvent.change(input, { target: { value: '1'.repeat(21) } });
  expect(input.value).toBe('1'.repeat(20));
});

test('the code input offers the numeric keyboard by default and hides its placeholder while focused', () => {
  const { rerender } = render(<VerifyPopUp visible submit={() => {}} />);
  const input = screen.getByRole('textbox') as HTMLInputElement;
  expect(input.inputMode).toBe('numeric');
  expect(input.getAttribute('autocapitalize')).toBe('none');
  expect(input.getAttribute('autocorrect')).toBe('off');
  // The focus and blur events are sent explicitly, so the placeholder checks do not depend on when
  // the automatic focus arrives.
  fireEvent.focus(input);
  expect(input.placeholder).toBe('');
  fireEvent.blur(input);
  expect(input.placeholder).toBe('Verification Code');
  rerender(<VerifyPopUp visible submit={() => {}} keyboardType="default" />);
  expect((screen.getByRole('textbox') as HTMLInputElement).inputMode).toBe('');
});

test('the code field has the focus when the pop-up opens, and Enter in it confirms', async () => {
  const { submit } = renderPopUp();
  const input = screen.getByRole('textbox');
  // Retries until the focus has landed, so the test does not rely on it happening during the
  // render.
  await waitFor(() => expect(document.activeElement).toBe(input));
  // The code is still empty here: Enter runs `submit` without looking at the value, so any check
  // of the code belongs to the owner.
  fireEvent.keyDown(input, { key: 'Enter' });
  expect(submit).toHaveBeenCalledTimes(1);
});

// Escape goes to `onRequestClose`, which is not set here, and is not a substitute for the cancel
// button: `onClose` must stay untouched.
test('Escape and a touch outside the dialog do nothing', () => {
  const { submit, onClose } = renderPopUp({ subtTitle1: 'Stay' });
  fireEvent.keyDown(document, { key: 'Escape' });
  // Events sent to the dialog's parent do not pass through the dialog or its buttons, so they
  // stand for a touch beside it.
  const backdrop = dialog().parentElement as HTMLElement;
  fireEvent.click(backdrop);
  fireEvent.pointerDown(backdrop);
  expect(onClose).not.toHaveBeenCalled();
  expect(submit).not.toHaveBeenCalled();
  expect(dialog()).toBeTruthy();
});

test('an invisible pop-up shows nothing', () => {
  render(<VerifyPopUp visible={false} submit={() => {}} subtTitle1="Hidden" />);
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(screen.queryByText('Hidden')).toBeNull();
});

test('the yes/no pop-up shows its message with "No" on the left and "Yes" on the right', () => {
  const onPressYes = vi.fn();
  const onPressNo = vi.fn();
  const message = 'Do you want to verify your email address?';
  render(<OptionalVerifyPopUp visible message={message} onPressYes={onPressYes} onPressNo={onPressNo} />);
  expect(within(dialog()).getByText(message)).toBeTruthy();
  expect(buttonLabels()).toEqual(['No', 'Yes']);
  expect(getComputedStyle(screen.getByText('Yes')).color).toBe(toRgb(colors.green));
  expect(getComputedStyle(screen.getByText('No')).color).toBe(toRgb(colors.text));

  // "No" is pressed first so that `onPressYes` can still be shown to be uncalled; the reverse
  // order would lose that check.
  fireEvent.click(screen.getByRole('button', { name: 'No' }));
  expect(onPressNo).toHaveBeenCalledTimes(1);
  expect(onPressYes).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
  expect(onPressYes).toHaveBeenCalledTimes(1);
});

/**
 * Computed styles report colours as `rgb(...)` while the theme's are compared as hex, so the
 * expected side is converted. It needs a "#" and six digits: "#ff8000" is cut at 1, 3 and 5 into
 * ff, 80 and 00, giving `rgb(255, 128, 0)`. A three-digit form would yield NaN for the last part.
 */
function toRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
