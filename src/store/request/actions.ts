import {
  REQUEST_ERROR,
  REQUEST_GET,
  REQUEST_GET_SUCCESS,
  REQUEST_RESET,
  REQUEST_UPDATE_IS_FETCHING,
} from '../constants';
import { makeActionCreator } from '../makeActionCreator';
import type { AgentRequestRecord } from '../records';

/** The creators of the request slice's actions. */
export const requestActions = {
  /** The address being fetched. */
  get: makeActionCreator<string>(REQUEST_GET),
  getSuccess: makeActionCreator<AgentRequestRecord>(REQUEST_GET_SUCCESS),
  updateIsFetching: makeActionCreator<boolean>(REQUEST_UPDATE_IS_FETCHING),
  /** The failure of the last fetch, or null to clear it. */
  error: makeActionCreator<unknown>(REQUEST_ERROR),
  reset: makeActionCreator(REQUEST_RESET),
};
