import type { CredentialRequestRecord } from '../records';

/** The credentials agent requests still need, by `uuid`. */
export interface CredentialRequestState {
  all: Readonly<Record<string, CredentialRequestRecord>>;
}

/** The credential request slice at first start and after its reset. */
export const defaultCredentialRequestState: CredentialRequestState = Object.freeze({
  all: Object.freeze({}),
});
