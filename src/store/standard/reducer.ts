/*
 * Holds the credentials received by the open standards, building a new state for each change so
 * that earlier lists stay untouched.
 */
import { STANDARD_ADD_CREDENTIAL, STANDARD_REMOVE_CREDENTIAL, STANDARD_RESET } from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { standardActions } from './actions';
import { defaultStandardState } from './state';
import type { StandardState } from './state';

export { defaultStandardState } from './state';
export type { StandardState } from './state';

const handled = actionsOf(standardActions);

/** The slice's handler: credentials are appended, newest last, and removed by id. */
export function standard(state: StandardState = defaultStandardState, action: AppAction): StandardState {
  if (!handled(action)) return state;
  switch (action.type) {
    case STANDARD_ADD_CREDENTIAL:
      // Spreading copies the list; the default one is frozen, so a `push` onto it would throw.
      return { ...state, credentials: [...state.credentials, action.payload] };
    case STANDARD_REMOVE_CREDENTIAL:
      // An id that matches nothing removes nothing, yet still gives a new array.
      return { ...state, credentials: state.credentials.filter((held) => held.id !== action.payload) };
    case STANDARD_RESET:
      return { ...defaultStandardState };
  }
}
