import {
  STANDARD_ADD_CREDENTIAL,
  STANDARD_ADD_PENDING,
  STANDARD_PRESENTED,
  STANDARD_REMOVE_PENDING,
  STANDARD_REMOVE_CREDENTIAL,
  STANDARD_RESET,
} from '../constants';
import type { StandardCredential } from '../records';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { standardActions } from './actions';
import { defaultStandardState } from './state';
import type { StandardState } from './state';

export { defaultStandardState } from './state';
export type { StandardState } from './state';

const handled = actionsOf(standardActions);

/**
 * A presented credential's next copy from its batch, so no two verifiers see the same one; the
 * last copy left stays, for lack of another.
 */
function nextCopy(credential: StandardCredential): StandardCredential {
  if (credential.format !== 'dc+sd-jwt') return credential;
  const [next, ...rest] = credential.copies ?? [];
  return next ? { ...credential, ...next, copies: rest } : credential;
}

/** The slice's handler: credentials are appended, newest last, and removed by id. */
export function standard(state: StandardState = defaultStandardState, action: AppAction): StandardState {
  if (!handled(action)) return state;
  switch (action.type) {
    case STANDARD_ADD_CREDENTIAL:
      return { ...state, credentials: [...state.credentials, action.payload] };
    case STANDARD_REMOVE_CREDENTIAL:
      return { ...state, credentials: state.credentials.filter((held) => held.id !== action.payload) };
    case STANDARD_PRESENTED:
      return {
        ...state,
        credentials: state.credentials.map((held) => (held.id === action.payload ? nextCopy(held) : held)),
      };
    case STANDARD_ADD_PENDING:
      return { ...state, pending: [...(state.pending ?? []), action.payload] };
    case STANDARD_REMOVE_PENDING:
      return { ...state, pending: (state.pending ?? []).filter((held) => held.id !== action.payload) };
    case STANDARD_RESET:
      return { ...defaultStandardState };
  }
}
