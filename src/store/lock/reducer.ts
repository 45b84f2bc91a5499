/*
 * Holds the kept passcode's hash together with the count and time of wrong tries, answering the
 * actions made by `lockActions`. Any other action gets the same state object back.
 */
import {
  LOCK_PASSCODE_ACCEPTED,
  LOCK_PASSCODE_FAILED,
  LOCK_PASSCODE_HELD,
  LOCK_RESET,
  LOCK_SET_PASSCODE,
} from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { lockActions } from './actions';
import { defaultLockState } from './state';
import type { LockState } from './state';

export { defaultLockState } from './state';
export type { LockState, PasscodeHash } from './state';

const handled = actionsOf(lockActions);

/** The lock slice's handler. */
export function lock(state: LockState = defaultLockState, action: AppAction): LockState {
  // This guard also narrows the action's type, so the switch needs no default case.
  if (!handled(action)) return state;
  switch (action.type) {
    case LOCK_SET_PASSCODE:
      return { passcode: action.payload, failures: 0, lastFailureAt: 0 };
    // With 2 failures, a wrong try at 5000 gives 3 and 5000; the hash stays.
    case LOCK_PASSCODE_FAILED:
      return { ...state, failures: state.failures + 1, lastFailureAt: action.payload };
    case LOCK_PASSCODE_ACCEPTED:
      return { ...state, failures: 0, lastFailureAt: 0 };
    case LOCK_RESET:
      return { ...defaultLockState };
    case LOCK_PASSCODE_HELD:
      return state;
  }
}
