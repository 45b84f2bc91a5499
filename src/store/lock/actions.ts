import { LOCK_PASSCODE_ACCEPTED, LOCK_PASSCODE_FAILED, LOCK_RESET, LOCK_SET_PASSCODE } from '../constants';
import { makeActionCreator } from '../makeActionCreator';
import type { PasscodeHash } from './reducer';

/** The creators of the lock slice's actions. */
export const lockActions = {
  setPasscode: makeActionCreator<PasscodeHash>(LOCK_SET_PASSCODE),
  /** A wrong passcode, given at this time (milliseconds since the epoch). */
  passcodeFailed: makeActionCreator<number>(LOCK_PASSCODE_FAILED),
  passcodeAccepted: makeActionCreator(LOCK_PASSCODE_ACCEPTED),
  reset: makeActionCreator(LOCK_RESET),
};
