import {
  CREDENTIAL_CREATE_SUCCESS,
  CREDENTIAL_ERROR,
  CREDENTIAL_REMOVE,
  CREDENTIAL_RESET,
  CREDENTIAL_UPDATE_IS_FETCHING,
} from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { CredentialRecord } from '../records';

/** The creators of the credential slice's actions. */
export const credentialActions = {
  /** Merges issued credentials, keyed by their `uuid`, into the slice. */
  createSuccess: makeActionCreator(
    CREDENTIAL_CREATE_SUCCESS,
    payload<Readonly<Record<string, CredentialRecord>>>(),
  ),
  updateIsFetching: makeActionCreator(CREDENTIAL_UPDATE_IS_FETCHING, payload<boolean>()),
  /** The failure of the last creation, or null to clear it. */
  error: makeActionCreator(CREDENTIAL_ERROR, payload<unknown>()),
  /** Deletes the credential held under this `uuid`. */
  remove: makeActionCreator(CREDENTIAL_REMOVE, payload<string>()),
  reset: makeActionCreator(CREDENTIAL_RESET),
};

/** The actions the credential slice handles. */
export type CredentialAction = ActionsOf<typeof credentialActions>;
