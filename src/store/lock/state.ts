import type { Members, passcodeSchema } from '../persistence/persistedSchemas';

/** A passcode as kept: never the digits, only their salted scrypt hash and the parameters used. */
export type PasscodeHash = Members<typeof passcodeSchema>;

/** The passcode fallback of the lock. */
export interface LockState {
  passcode: PasscodeHash | null;
  /** Wrong passcodes in a row. */
  failures: number;
  /** When the last wrong passcode was given (milliseconds since the epoch); 0 when none. */
  lastFailureAt: number;
}

/** No passcode, no wrong tries. */
export const defaultLockState: LockState = Object.freeze({ passcode: null, failures: 0, lastFailureAt: 0 });
