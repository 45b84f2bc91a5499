import { CREDENTIAL_REQUEST_CREATE_SUCCESS, CREDENTIAL_REQUEST_RESET } from '../constants';
import type { CredentialRequestRecord } from '../records';
import type { AppAction } from '../types';

/** The credentials agent requests still need, by `uuid`. */
export interface CredentialRequestState {
  all: Readonly<Record<string, CredentialRequestRecord>>;
}

/** The credential request slice at first start and after its reset. */
export const defaultCredentialRequestState: CredentialRequestState = Object.freeze({
  all: Object.freeze({}),
});

/** The credential request slice's handler. */
export function credentialRequest(
  state: CredentialRequestState = defaultCredentialRequestState,
  action: AppAction,
): CredentialRequestState {
  switch (action.type) {
    case CREDENTIAL_REQUEST_CREATE_SUCCESS:
      return {
        ...state,
        all: { ...state.all, ...(action.payload as Record<string, CredentialRequestRecord>) },
      };
    case CREDENTIAL_REQUEST_RESET:
      return { ...defaultCredentialRequestState };
    default:
      return state;
  }
}
