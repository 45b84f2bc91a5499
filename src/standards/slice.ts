import { makeActionCreator } from '../store/makeActionCreator';
import type { AppAction, RootState } from '../store/types';
import type { StandardCredential } from './types';

export const STANDARD_ADD_CREDENTIAL = 'STANDARD_ADD_CREDENTIAL';
export const STANDARD_REMOVE_CREDENTIAL = 'STANDARD_REMOVE_CREDENTIAL';
export const STANDARD_RESET = 'STANDARD_RESET';

/**
 * Credentials received by the open standards. Presentations made with them go to the history
 * (the activity slice) with the app's other exchanges.
 */
export interface StandardState {
  credentials: readonly StandardCredential[];
}

export const defaultStandardState: StandardState = Object.freeze({ credentials: Object.freeze([]) });

/** The slice's handler: credentials are appended, newest last, and removed by id. */
export function standard(state: StandardState = defaultStandardState, action: AppAction): StandardState {
  switch (action.type) {
    case STANDARD_ADD_CREDENTIAL:
      return { ...state, credentials: [...state.credentials, action.payload as StandardCredential] };
    case STANDARD_REMOVE_CREDENTIAL:
      return { ...state, credentials: state.credentials.filter((held) => held.id !== action.payload) };
    case STANDARD_RESET:
      return { ...defaultStandardState };
    default:
      return state;
  }
}

export const standardActions = {
  addCredential: makeActionCreator<StandardCredential>(STANDARD_ADD_CREDENTIAL),
  /** Removes the credential with this id. */
  remove: makeActionCreator<string>(STANDARD_REMOVE_CREDENTIAL),
  reset: makeActionCreator(STANDARD_RESET),
};

/** The held standard credentials; an older stored state without the slice holds none. */
export function selectStandardCredentials(state: RootState): readonly StandardCredential[] {
  return state.standard?.credentials ?? [];
}
