import type { AgentRequestRecord } from '../records';
import type { RootState } from '../types';

/** The agent request fetched last; nothing before the first fetch. */
export function selectCurrentRequest(state: RootState): AgentRequestRecord | undefined {
  return state.request?.currentRequest ?? undefined;
}

/** The address of the last agent request fetch; nothing before the first. */
export function selectRequestAddress(state: RootState): string | null | undefined {
  return state.request?.get;
}

/** The failure of the last agent request fetch; null when none. */
export function selectRequestError(state: RootState): unknown {
  return state.request.error;
}
