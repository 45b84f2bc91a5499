/*
 * Keeps the map of credential requests: one action merges new entries into it, another empties it,
 * and any other action returns the same state object.
 */
import { CREDENTIAL_REQUEST_CREATE_SUCCESS, CREDENTIAL_REQUEST_RESET } from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { credentialRequestActions } from './actions';
import { defaultCredentialRequestState } from './state';
import type { CredentialRequestState } from './state';

export { defaultCredentialRequestState } from './state';
export type { CredentialRequestState } from './state';

const handled = actionsOf(credentialRequestActions);

/** The credential request slice's handler. */
export function credentialRequest(
  state: CredentialRequestState = defaultCredentialRequestState,
  action: AppAction,
): CredentialRequestState {
  if (!handled(action)) return state;
  switch (action.type) {
    case CREDENTIAL_REQUEST_CREATE_SUCCESS:
      // The payload is spread last, so it wins: merging {b: 2, c: 3} into {a: 1, b: 1} gives {a:
      // 1, b: 2, c: 3}.
      return { ...state, all: { ...state.all, ...action.payload } };
    case CREDENTIAL_REQUEST_RESET:
      return { ...defaultCredentialRequestState };
  }
}
