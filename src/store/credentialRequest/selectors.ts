import type { CredentialRequestRecord } from '../records';
import type { RootState } from '../types';

/** The credential requests held, in the order they first arrived. */
export function selectAllCredentialRequests(state: RootState): CredentialRequestRecord[] {
  return Object.values(state.credentialRequest?.all ?? {});
}

/** The held credential requests of exactly this type. */
export function selectCredentialRequestsByType(state: RootState, type: string): CredentialRequestRecord[] {
  return selectAllCredentialRequests(state).filter((record) => record.type === type);
}
