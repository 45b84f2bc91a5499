/*
 * Runs `DeleteButton` through four combinations of lock, prompt result and answer, with a fake
 * biometric prompt and a store holding the lock setting. Each case counts the calls of `remove`
 * and of the prompt.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import { DeleteButton } from './DeleteButton';
import { renderWithStore } from '../../../test/renderScreen';

const unsupported = {
  isSupported: () => Promise.reject(new Error('none')),
  authenticate: () => Promise.reject(new Error('none')),
};
// `void` matters: Vitest treats a function returned from `beforeEach` as a cleanup, and a spy is a
// function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => installBiometricPrompt(unsupported));

test.each([
  ['the lock off, "Yes" deletes without a prompt', false, 'fails', 'Yes', true],
  ['the lock off, "No" keeps it', false, 'passes', 'No', false],
  ['the lock on, "Yes" and a passed prompt deletes', true, 'passes', 'Yes', true],
  ['the lock on, "Yes" and a failed prompt keeps it', true, 'fails', 'Yes', false],
] as const)('with %s', async (_name, lockOn, prompt, answer, deleted) => {
  const authenticate = vi.fn(() =>
    prompt === 'passes' ? Promise.resolve() : Promise.reject(new Error('no')),
  );
  // The device reports support because `authorize` lets an "unsupported" outcome through, which
  // would defeat the failed-prompt case.
  installBiometricPrompt({ isSupported: async () => 'TouchID', authenticate });
  const remove = vi.fn();
  renderWithStore(
    <DeleteButton
      text="Delete credential"
      question="Delete this?"
      remove={remove}
      onDeleted={() => {}}
      testID="d"
    />,
    { user: { authenticationEnabled: lockOn } },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Delete credential' }));
  expect(remove).not.toHaveBeenCalled();
  // The async `act` lets the awaited authorization settle, so `remove` has run or been skipped
  // before the counts are read.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: answer })));
  expect(remove).toHaveBeenCalledTimes(deleted ? 1 : 0);
  expect(authenticate).toHaveBeenCalledTimes(lockOn && answer === 'Yes' ? 1 : 0);
});
