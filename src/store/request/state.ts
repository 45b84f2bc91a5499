import type { AgentRequestRecord } from '../records';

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
