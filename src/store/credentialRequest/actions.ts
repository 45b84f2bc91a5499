import { CREDENTIAL_REQUEST_CREATE_SUCCESS, CREDENTIAL_REQUEST_RESET } from '../constants';
import { makeActionCreator } from '../makeActionCreator';
import type { CredentialRequestRecord } from '../records';

/** The creators of the credential request slice's actions. */
export const credentialRequestActions = {
  /** Merges credential requests, keyed by their `uuid`, into the slice. */
  createSuccess: makeActionCreator<Readonly<Record<string, CredentialRequestRecord>>>(
    CREDENTIAL_REQUEST_CREATE_SUCCESS,
  ),
  reset: makeActionCreator(CREDENTIAL_REQUEST_RESET),
};
