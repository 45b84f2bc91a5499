/*
 * Files each saved DID record under its issuer, in a new map, and returns the state untouched for
 * other actions.
 */
import { DID_SAVE } from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { didActions } from './actions';
import { defaultDidState } from './state';
import type { DidState } from './state';

export { defaultDidState } from './state';
export type { DidState } from './state';

const handled = actionsOf(didActions);

/** The DID slice's handler. */
export function did(state: DidState = defaultDidState, action: AppAction): DidState {
  if (!handled(action)) return state;
  switch (action.type) {
    case DID_SAVE: {
      const record = action.payload;
      // The key comes from the record itself, so a second save for one issuer replaces the first.
      return { ...state, byIssuer: { ...state.byIssuer, [record.issuer]: record } };
    }
  }
}
