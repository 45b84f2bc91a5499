import {
  REQUEST_ERROR,
  REQUEST_GET,
  REQUEST_GET_SUCCESS,
  REQUEST_RESET,
  REQUEST_UPDATE_IS_FETCHING,
} from '../constants';
import type { AgentRequestRecord } from '../records';
import type { AppAction } from '../types';

/** The agent request fetched last, with the state of its fetch. */
export interface RequestState {
  currentRequest: AgentRequestRecord | null;
  /** A fetch is under way. */
  isFetching: boolean;
  /** The address of the last fetch. */
  get: string | null;
  /** The failure of the last fetch; null when none. */
  error: unknown;
}

/** The request slice at first start and after its reset. */
export const defaultRequestState: RequestState = Object.freeze({
  currentRequest: null,
  isFetching: false,
  get: null,
  error: null,
});

/** The request slice's handler. */
export function request(state: RequestState = defaultRequestState, action: AppAction): RequestState {
  switch (action.type) {
    case REQUEST_GET:
      return { ...state, get: action.payload as string };
    case REQUEST_GET_SUCCESS:
      return { ...state, currentRequest: action.payload as AgentRequestRecord };
    case REQUEST_UPDATE_IS_FETCHING:
      return { ...state, isFetching: action.payload as boolean };
    case REQUEST_ERROR:
      return { ...state, error: action.payload ?? null };
    case REQUEST_RESET:
      return { ...defaultRequestState };
    default:
      return state;
  }
}
