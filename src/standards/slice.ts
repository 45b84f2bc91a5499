import { makeActionCreator } from '../store/makeActionCreator';
import type { AppAction, RootState } from '../store/types';
import type { StandardCredential, StandardPresentation } from './types';

export const STANDARD_ADD_CREDENTIAL = 'STANDARD_ADD_CREDENTIAL';
export const STANDARD_ADD_PRESENTATION = 'STANDARD_ADD_PRESENTATION';
export const STANDARD_RESET = 'STANDARD_RESET';

/** Credentials received by the open standards, and the presentations made with them. */
export interface StandardState {
  credentials: readonly StandardCredential[];
  presentations: readonly StandardPresentation[];
}

export const defaultStandardState: StandardState = Object.freeze({
  credentials: Object.freeze([]),
  presentations: Object.freeze([]),
});

/** The slice's handler: credentials and presentations are appended, newest last. */
export function standard(state: StandardState = defaultStandardState, action: AppAction): StandardState {
  switch (action.type) {
    case STANDARD_ADD_CREDENTIAL:
      return { ...state, credentials: [...state.credentials, action.payload as StandardCredential] };
    case STANDARD_ADD_PRESENTATION:
      return { ...state, presentations: [...state.presentations, action.payload as StandardPresentation] };
    case STANDARD_RESET:
      return { ...defaultStandardState };
    default:
      return state;
  }
}

export const standardActions = {
  addCredential: makeActionCreator<StandardCredential>(STANDARD_ADD_CREDENTIAL),
  addPresentation: makeActionCreator<StandardPresentation>(STANDARD_ADD_PRESENTATION),
  reset: makeActionCreator(STANDARD_RESET),
};

/** The held standard credentials; an older stored state without the slice holds none. */
export function selectStandardCredentials(state: RootState): readonly StandardCredential[] {
  return state.standard?.credentials ?? [];
}

/** The presentations made to standard verifiers, oldest first. */
export function selectStandardPresentations(state: RootState): readonly StandardPresentation[] {
  return state.standard?.presentations ?? [];
}
