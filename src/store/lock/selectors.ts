import type { RootState } from '../types';
import type { LockState, PasscodeHash } from './state';

/** The passcode fallback's whole record: the kept hash and the count of wrong tries. */
export function selectLock(state: RootState): LockState {
  return state.lock;
}

/** The kept passcode's hash; null when none was set. */
export function selectPasscode(state: RootState): PasscodeHash | null {
  return state.lock.passcode;
}
