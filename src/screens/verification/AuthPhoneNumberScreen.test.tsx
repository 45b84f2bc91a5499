/*
 * Puts text into the phone step's single input and reads back what the mask made of it, along with
 * the message, the button and, in one test, the saved records. Some tests replace the whole text,
 * as a paste would; others add one key to the masked value, so the mask has to accept its own
 * output as input.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { describedMessage } from '../../../test/fieldMessage';
import { flowStep, renderStep } from './__fixtures__/renderStep';
import { AuthPhoneNumberScreen } from './AuthPhoneNumberScreen';

test('typing ten digits into the phone input builds the masked number; the button waits for the tenth', () => {
  renderStep(AuthPhoneNumberScreen, 'PhoneVerification', {
    steps: [flowStep('PhoneVerification')],
    position: 0,
  });
  const input = screen.getByTestId('phone-input') as HTMLInputElement;
  expect(input.placeholder).toBe('Phone Number');
  // Nine digits go in one by one, each added to the text already masked. They end as "+1 (212)
  // 555-019", one short, so the button must be missing after each of them.
  for (const digit of '212555019') {
    fireEvent.change(input, { target: { value: input.value + digit } });
    expect(screen.queryByTestId('phone-next')).toBeNull();
  }
  expect(input.value).toBe('+1 (212) 555-019');
  fireEvent.change(input, { target: { value: input.value + '9' } });
  expect(input.value).toBe('+1 (212) 555-0199');
  expect(screen.getByTestId('phone-next').textContent).toBe('Verify');
});

test('the phone step logs its flow position each time it is drawn', () => {
  renderStep(AuthPhoneNumberScreen, 'PhoneVerification', {
    steps: [flowStep('NameVerification'), flowStep('PhoneVerification')],
    position: 1,
  });
  // The matcher needs `console.log` to be a mock by this point. The label and the position arrive
  // as two separate arguments.
  expect(console.log).toHaveBeenCalledWith('flowState', 1);
});

function phoneStep(verify = true) {
  const rendered = renderStep(AuthPhoneNumberScreen, 'PhoneVerification', {
    steps: [flowStep('PhoneVerification', { Verify: verify })],
    position: 0,
  });
  const input = screen.getByTestId('phone-input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { ...rendered, input, type };
}

// More typing cannot put these right, so the message does not wait for the field to be left:
// eleven digits after the +1, an area code starting with 0, and a country code other than 1.
test.each([
  ['+1 (617) 555-01001', 'This number is too long: a US phone number has 10 digits, area code included.'],
  ['+1 (011) 555-0100', 'There is no such US phone number. Check the area code and the number.'],
  ['+44 20 7946 0958', 'Only phone numbers with the country code +1 can be used.'],
])('%j is refused at once with a message tied to the field, and no button', (typed, message) => {
  const { input, type } = phoneStep();
  type(typed);
  expect(screen.queryByTestId('phone-next')).toBeNull();
  expect(screen.getByRole('alert').textContent).toBe(message);
  expect(describedMessage(input)).toBe(message);
  expect(input.getAttribute('aria-invalid')).toBe('true');
});

test('a short number is told once the person leaves the field or presses Enter, and not while typing', () => {
  const { input, type } = phoneStep();
  type('+1 (617) 555-010');
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.blur(input);
  const short = 'This number is too short: a US phone number has 10 digits, area code included.';
  expect(describedMessage(input)).toBe(short);
  // Any change clears `left`, so the message goes although eight digits are still too few. Enter
  // then sets `left` again, just as the blur did.
  type('+1 (617) 555-01');
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.keyDown(input, { key: 'Enter' });
  expect(describedMessage(input)).toBe(short);
  // The tenth digit ends the problem itself, and the field drops its `aria-describedby` along with
  // the message.
  type('+1 (617) 555-0100');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(input.hasAttribute('aria-describedby')).toBe(false);
});

test('with Verify off, a number typed key by key with its country code is saved whole, no digit lost', () => {
  const { store, input, type } = phoneStep(false);
  // The leading "+1" must be read as the country code even while it stands alone, or the 1 would
  // take the place of a digit of the number.
  for (const key of '+1 617 555 0100') type(input.value + key);
  fireEvent.click(screen.getByTestId('phone-next'));
  const held = store.getState().userReducer.datapoints.map((point) => [point.DataPoint, point.Data]);
  // The number is saved in its national form, without the +1, and the area code gets a record of
  // its own. Sorting makes the check independent of the writing order.
  expect(held.sort()).toEqual([
    ['Phone', '(617) 555-0100'],
    ['Phone.AreaCode', '617'],
  ]);
});

test('the label stays above the field once a number is in it', () => {
  const { type } = phoneStep();
  expect(screen.queryByTestId('phone-label')).toBeNull();
  // A change event does not focus the input, so the label appears here because of the text alone.
  type('6');
  expect(screen.getByTestId('phone-label').textContent).toBe('Phone Number');
});
