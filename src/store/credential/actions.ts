import {
  CREDENTIAL_CREATE_SUCCESS,
  CREDENTIAL_ERROR,
  CREDENTIAL_REMOVE,
  CREDENTIAL_RESET,
  CREDENTIAL_UPDATE_IS_FETCHING,
} from '../constants';
import { makeActionCreator } from '../makeActionCreator';
import type { CredentialRecord } from '../records';

/** The creators of the credential slice's actions. */
export const credentialActions = {
  /** Merges issued credentials, keyed by their `uuid`, into the slice. */
  createSuccess: makeActionCreator<Readonly<Record<string, CredentialRecord>>>(CREDENTIAL_CREATE_SUCCESS),
  updateIsFetching: makeActionCreator<boolean>(CREDENTIAL_UPDATE_IS_FETCHING),
  /** The failure of the last creation, or null to clear it. */
  error: makeActionCreator<unknown>(CREDENTIAL_ERROR),
  /** Deletes the credential held under this `uuid`. */
  remove: makeActionCreator<string>(CREDENTIAL_REMOVE),
  reset: makeActionCreator(CREDENTIAL_RESET),
};
