/*
 * Keeps the list of credentials received through standard offers. The action creators and the
 * handler share three type constants, and the guard built from those creators narrows an incoming
 * action before the switch picks the change. Readers go through the selector, which also copes
 * with a state that lacks the slice.
 */
import { actionsOf, makeActionCreator, payload } from '../store/makeActionCreator';
import type { AppAction, RootState } from '../store/types';
import { defaultStandardState } from './state';
import type { StandardState } from './state';
import type { StandardCredential } from './types';

export { defaultStandardState } from './state';
export type { StandardState } from './state';

export const STANDARD_ADD_CREDENTIAL = 'STANDARD_ADD_CREDENTIAL';
export const STANDARD_REMOVE_CREDENTIAL = 'STANDARD_REMOVE_CREDENTIAL';
export const STANDARD_RESET = 'STANDARD_RESET';

export const standardActions = {
  addCredential: makeActionCreator(STANDARD_ADD_CREDENTIAL, payload<StandardCredential>()),
  /** Removes the credential with this id. */
  remove: makeActionCreator(STANDARD_REMOVE_CREDENTIAL, payload<string>()),
  reset: makeActionCreator(STANDARD_RESET),
};

const handled = actionsOf(standardActions);

/** The slice's handler: credentials are appended, newest last, and removed by id. */
export function standard(state: StandardState = defaultStandardState, action: AppAction): StandardState {
  // Any other action gets the same state object back, so a reader comparing references sees no
  // change.
  if (!handled(action)) return state;
  switch (action.type) {
    case STANDARD_ADD_CREDENTIAL:
      return { ...state, credentials: [...state.credentials, action.payload] };
    case STANDARD_REMOVE_CREDENTIAL:
      // An id that matches nothing leaves the same credentials, though in a new array.
      return { ...state, credentials: state.credentials.filter((held) => held.id !== action.payload) };
    case STANDARD_RESET:
      return { ...defaultStandardState };
  }
}

/** The held standard credentials; an older stored state without the slice holds none. */
export function selectStandardCredentials(state: RootState): readonly StandardCredential[] {
  return state.standard?.credentials ?? [];
}
