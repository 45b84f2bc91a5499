import { defineSlice } from '../defineSlice';
import { defaultLockState } from './state';
import type { PasscodeHash } from './state';

const slice = defineSlice(defaultLockState, {
  /** A new passcode's hash; the count of wrong tries starts again. */
  setPasscode: [
    'LOCK_SET_PASSCODE',
    (_state, passcode: PasscodeHash) => ({ passcode, failures: 0, lastFailureAt: 0 }),
  ],
  /** A wrong passcode, given at this time (milliseconds since the epoch). */
  passcodeFailed: [
    'LOCK_PASSCODE_FAILED',
    (state, at: number) => ({ ...state, failures: state.failures + 1, lastFailureAt: at }),
  ],
  passcodeAccepted: ['LOCK_PASSCODE_ACCEPTED', (state) => ({ ...state, failures: 0, lastFailureAt: 0 })],
  reset: ['LOCK_RESET', () => ({ ...defaultLockState })],
  /** A passcode kept from before passcodes were marked in the user slice; only the user slice marks it. */
  passcodeHeld: ['LOCK_PASSCODE_HELD', (state) => state],
});

/** The creators of the lock slice's actions. */
export const lockActions = slice.actions;

/** The lock slice's handler. */
export const lock = slice.reducer;
