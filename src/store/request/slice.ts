import { defineSlice } from '../defineSlice';
import type { AgentRequestRecord } from '../records';
import { defaultRequestState } from './state';

const slice = defineSlice(defaultRequestState, {
  /** The address being fetched. */
  get: ['REQUEST_GET', (state, get: string) => ({ ...state, get })],
  getSuccess: [
    'REQUEST_GET_SUCCESS',
    (state, currentRequest: AgentRequestRecord) => ({ ...state, currentRequest }),
  ],
  updateIsFetching: [
    'REQUEST_UPDATE_IS_FETCHING',
    (state, isFetching: boolean) => ({ ...state, isFetching }),
  ],
  /** The failure of the last fetch, or null to clear it. */
  error: ['REQUEST_ERROR', (state, error: unknown) => ({ ...state, error: error ?? null })],
  reset: ['REQUEST_RESET', () => ({ ...defaultRequestState })],
});

/** The creators of the request slice's actions. */
export const requestActions = slice.actions;

/** The request slice's handler. */
export const request = slice.reducer;
