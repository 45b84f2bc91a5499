import type { lockSliceSchema, Members, passcodeSchema } from '../persistence/persistedSchemas';

/** A passcode as kept: never the digits, only their salted scrypt hash and the parameters used. */
export type PasscodeHash = Members<typeof passcodeSchema>;

/** The passcode fallback of the lock: every member, since the slice's default fills what a restore lacks. */
export type LockState = Required<Members<typeof lockSliceSchema>>;

/** No passcode, no wrong tries. */
export const defaultLockState: LockState = Object.freeze({ passcode: null, failures: 0, lastFailureAt: 0 });
