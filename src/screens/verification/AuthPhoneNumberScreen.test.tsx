/*
 * Checks the phone input's mask as digits arrive one by one, and the position that the step logs.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { flowStep, renderStep } from './__fixtures__/renderStep';
import { AuthPhoneNumberScreen } from './AuthPhoneNumberScreen';

test('typing ten digits into the phone input builds the masked number; the button waits for the tenth', () => {
  renderStep(AuthPhoneNumberScreen, 'PhoneVerification', {
    steps: [flowStep('PhoneVerification')],
    position: 0,
  });
  const input = screen.getByTestId('phone-input') as HTMLInputElement;
  expect(input.placeholder).toBe('Phone Number');
  // Each digit is added to the already masked text, as a keyboard would do it, so the mask must
  // cope with its own output.
  for (const digit of '212555019') {
    fireEvent.change(input, { target: { value: input.value + digit } });
    expect(screen.queryByTestId('phone-next')).toBeNull();
  }
  // Nine digits were typed; the +1 comes from the mask and does not count towards the ten.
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
  // Positions count from zero, so the second of the two steps logs 1.
  expect(console.log).toHaveBeenCalledWith('flowState', 1);
});
