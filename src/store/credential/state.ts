import type { CredentialRecord } from '../records';

/** Credentials of the newer issuance path, by `uuid`. */
export interface CredentialState {
  all: Readonly<Record<string, CredentialRecord>>;
  /** A credential creation is under way. */
  isFetching: boolean;
  /** The failure of the last creation; null when none. */
  error: unknown;
}

/** The credential slice at first start and after its reset. */
export const defaultCredentialState: CredentialState = Object.freeze({
  all: Object.freeze({}),
  isFetching: false,
  error: null,
});
