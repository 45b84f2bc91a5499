import { CREDENTIAL_REQUEST_CREATE_SUCCESS, CREDENTIAL_REQUEST_RESET } from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { CredentialRequestRecord } from '../records';

/** The creators of the credential request slice's actions. */
export const credentialRequestActions = {
  /** Merges credential requests, keyed by their `uuid`, into the slice. */
  createSuccess: makeActionCreator(
    CREDENTIAL_REQUEST_CREATE_SUCCESS,
    payload<Readonly<Record<string, CredentialRequestRecord>>>(),
  ),
  reset: makeActionCreator(CREDENTIAL_REQUEST_RESET),
};

/** The actions the credential request slice handles. */
export type CredentialRequestAction = ActionsOf<typeof credentialRequestActions>;
