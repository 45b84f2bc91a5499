/*
 * Keeps the state of the agent request's fetch: each handled action yields a new state object with
 * one field replaced, or the defaults on reset, while other actions return the same reference.
 */
import {
  REQUEST_ERROR,
  REQUEST_GET,
  REQUEST_GET_SUCCESS,
  REQUEST_RESET,
  REQUEST_UPDATE_IS_FETCHING,
} from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { requestActions } from './actions';
import { defaultRequestState } from './state';
import type { RequestState } from './state';

export { defaultRequestState } from './state';
export type { RequestState } from './state';

const handled = actionsOf(requestActions);

/** The request slice's handler. */
export function request(state: RequestState = defaultRequestState, action: AppAction): RequestState {
  // Narrows the action as well, so the switch needs no default branch.
  if (!handled(action)) return state;
  switch (action.type) {
    case REQUEST_GET:
      return { ...state, get: action.payload };
    case REQUEST_GET_SUCCESS:
      return { ...state, currentRequest: action.payload };
    case REQUEST_UPDATE_IS_FETCHING:
      return { ...state, isFetching: action.payload };
    case REQUEST_ERROR:
      // An undefined payload becomes null, so null alone means no failure.
      return { ...state, error: action.payload ?? null };
    case REQUEST_RESET:
      return { ...defaultRequestState };
  }
}
