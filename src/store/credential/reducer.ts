/*
 * Computes the next credential state from the current one and an action, copying what changes and
 * never writing to the old state. Actions of other slices hand back the very same state object.
 */
import {
  CREDENTIAL_CREATE_SUCCESS,
  CREDENTIAL_ERROR,
  CREDENTIAL_REMOVE,
  CREDENTIAL_RESET,
  CREDENTIAL_UPDATE_IS_FETCHING,
} from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { credentialActions } from './actions';
import { defaultCredentialState } from './state';
import type { CredentialState } from './state';

export { defaultCredentialState } from './state';
export type { CredentialState } from './state';

const handled = actionsOf(credentialActions);

/** The credential slice's handler. */
export function credential(
  state: CredentialState = defaultCredentialState,
  action: AppAction,
): CredentialState {
  if (!handled(action)) return state;
  switch (action.type) {
    case CREDENTIAL_CREATE_SUCCESS:
      // A uuid already held keeps its place in the map and takes the new record whole.
      return { ...state, all: { ...state.all, ...action.payload } };
    case CREDENTIAL_UPDATE_IS_FETCHING:
      return { ...state, isFetching: action.payload };
    case CREDENTIAL_ERROR:
      // An undefined payload becomes null, so "no failure" has one form; other falsy payloads,
      // such as an empty text, are kept.
      return { ...state, error: action.payload ?? null };
    case CREDENTIAL_REMOVE: {
      // The rest pattern copies every entry but the named one; a uuid not held leaves the entries
      // as they were.
      const { [action.payload]: _removed, ...kept } = state.all;
      return { ...state, all: kept };
    }
    case CREDENTIAL_RESET:
      return { ...defaultCredentialState };
  }
}
