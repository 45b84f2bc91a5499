import {
  CREDENTIAL_CREATE_SUCCESS,
  CREDENTIAL_ERROR,
  CREDENTIAL_REMOVE,
  CREDENTIAL_RESET,
  CREDENTIAL_UPDATE_IS_FETCHING,
} from '../constants';
import type { CredentialRecord } from '../records';
import type { AppAction } from '../types';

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

/** The credential slice's handler. */
export function credential(
  state: CredentialState = defaultCredentialState,
  action: AppAction,
): CredentialState {
  switch (action.type) {
    case CREDENTIAL_CREATE_SUCCESS:
      // A uuid already held keeps its place in the map and takes the new record whole.
      return { ...state, all: { ...state.all, ...(action.payload as Record<string, CredentialRecord>) } };
    case CREDENTIAL_UPDATE_IS_FETCHING:
      return { ...state, isFetching: action.payload as boolean };
    case CREDENTIAL_ERROR:
      return { ...state, error: action.payload ?? null };
    case CREDENTIAL_REMOVE: {
      const { [action.payload as string]: _removed, ...kept } = state.all;
      return { ...state, all: kept };
    }
    case CREDENTIAL_RESET:
      return { ...defaultCredentialState };
    default:
      return state;
  }
}
