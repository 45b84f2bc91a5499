import {
  LOCK_PASSCODE_ACCEPTED,
  LOCK_PASSCODE_FAILED,
  LOCK_PASSCODE_HELD,
  LOCK_RESET,
  LOCK_SET_PASSCODE,
} from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { PasscodeHash } from './state';

/** The creators of the lock slice's actions. */
export const lockActions = {
  setPasscode: makeActionCreator(LOCK_SET_PASSCODE, payload<PasscodeHash>()),
  /** A wrong passcode, given at this time (milliseconds since the epoch). */
  passcodeFailed: makeActionCreator(LOCK_PASSCODE_FAILED, payload<number>()),
  passcodeAccepted: makeActionCreator(LOCK_PASSCODE_ACCEPTED),
  reset: makeActionCreator(LOCK_RESET),
  passcodeHeld: makeActionCreator(LOCK_PASSCODE_HELD),
};

/** The actions the lock slice handles. */
export type LockAction = ActionsOf<typeof lockActions>;
