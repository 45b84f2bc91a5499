import type { PendingIssuance, StandardCredential } from '../records';
import type { RootState } from '../types';

/** The held standard credentials; an older stored state without the slice holds none. */
export function selectStandardCredentials(state: RootState): readonly StandardCredential[] {
  return state.standard?.credentials ?? [];
}

/** The credentials the issuers give later, asked for again at each start or by the person. */
export function selectPendingIssuances(state: RootState): readonly PendingIssuance[] {
  return state.standard?.pending ?? [];
}
