import {
  REQUEST_ERROR,
  REQUEST_GET,
  REQUEST_GET_SUCCESS,
  REQUEST_RESET,
  REQUEST_UPDATE_IS_FETCHING,
} from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { AgentRequestRecord } from '../records';

/** The creators of the request slice's actions. */
export const requestActions = {
  /** The address being fetched. */
  get: makeActionCreator(REQUEST_GET, payload<string>()),
  getSuccess: makeActionCreator(REQUEST_GET_SUCCESS, payload<AgentRequestRecord>()),
  updateIsFetching: makeActionCreator(REQUEST_UPDATE_IS_FETCHING, payload<boolean>()),
  /** The failure of the last fetch, or null to clear it. */
  error: makeActionCreator(REQUEST_ERROR, payload<unknown>()),
  reset: makeActionCreator(REQUEST_RESET),
};

/** The actions the request slice handles. */
export type RequestAction = ActionsOf<typeof requestActions>;
