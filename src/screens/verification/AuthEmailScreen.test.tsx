/*
 * Puts text into the e-mail step's field and reads back what the screen derives from it: the
 * button, its wording, and the message tied to the field. No test presses the button, so they all
 * stop before a code is requested.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { credentialFor } from '../../store/__fixtures__/records';
import { describedMessage } from '../../../test/fieldMessage';
import { flowStep, renderStep } from './__fixtures__/renderStep';
import { AuthEmailScreen } from './AuthEmailScreen';

const EMAIL_HINT = 'Enter a whole e-mail address, like name@example.com, to go on.';

test('an e-mail credential whose address differs only in letter case still asks for a code', () => {
  const proven = credentialFor('Email', { credentialSubject: { email: 'ann@example.com' } });
  renderStep(AuthEmailScreen, 'EmailVerification', {
    steps: [flowStep('EmailVerification')],
    position: 0,
    user: { credentials: [proven] },
  });
  fireEvent.change(screen.getByTestId('email-input-field'), { target: { value: 'Ann@example.com' } });
  expect(screen.getByTestId('email-next').textContent).toBe('Verify');
});

// The empty row shows neither hint nor button: blank text skips the format hint, yet it still
// fails `validateEmail`.
test.each([
  ['', false],
  ['ann@', true],
  ['ann@example', true],
  ['ann@example.com', false],
])('the text %j shows the hint %s in place of the button', (typed, hinted) => {
  renderStep(AuthEmailScreen, 'EmailVerification', { steps: [flowStep('EmailVerification')], position: 0 });
  fireEvent.change(screen.getByTestId('email-input-field'), { target: { value: typed } });
  expect(screen.queryByText(EMAIL_HINT) !== null).toBe(hinted);
  expect(screen.queryByTestId('email-next') !== null).toBe(typed === 'ann@example.com');
});

test('the hint and an empty address are told by the field itself; an empty one only once it was left', () => {
  renderStep(AuthEmailScreen, 'EmailVerification', { steps: [flowStep('EmailVerification')], position: 0 });
  const field = screen.getByTestId('email-input-field');
  fireEvent.change(field, { target: { value: 'ann@' } });
  expect(describedMessage(field)).toBe(EMAIL_HINT);
  // Clearing the text drops the format hint at once. The message for an empty field waits for
  // `left`, which the blur below sets.
  fireEvent.change(field, { target: { value: '' } });
  expect(describedMessage(field)).toBeUndefined();
  fireEvent.blur(field);
  expect(describedMessage(field)).toBe('Enter your e-mail address.');
  expect(field.getAttribute('autocomplete')).toBe('email');
});
