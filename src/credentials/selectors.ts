import { checkForMalformedState } from '../store/malformedState';
import type { AgentRequestRecord, CredentialRecord, CredentialRequestRecord } from '../store/records';
import type { RootState } from '../store/types';
import type { DidState } from '../store/did/state';

function typeListHas(credential: CredentialRecord, type: string): boolean {
  return Array.isArray(credential.type) && credential.type.includes(type);
}

/** The agent request fetched last; nothing before the first fetch. */
export function selectCurrentRequest(state: RootState): AgentRequestRecord | undefined {
  return state.request?.currentRequest ?? undefined;
}

/** The credentials issuers returned, in the order they first arrived. */
export function selectAllCredentials(state: RootState): CredentialRecord[] {
  return Object.values(state.credential?.all ?? {});
}

/** The held credentials whose `type` list contains the type. */
export function selectCredentialsByType(state: RootState, type: string): CredentialRecord[] {
  return selectAllCredentials(state).filter((credential) => typeListHas(credential, type));
}

/** The first held credential from one of the record's issuers whose `type` list contains the record's type. */
export function selectRequestedCredential(
  state: RootState,
  record: CredentialRequestRecord,
): CredentialRecord | undefined {
  const issuers = Array.isArray(record.issuers) ? record.issuers.map((issuer) => issuer.did) : [];
  return selectAllCredentials(state).find(
    (credential) =>
      credential.issuer !== undefined &&
      issuers.includes(credential.issuer) &&
      typeListHas(credential, record.type),
  );
}

/** The credential requests held, in the order they first arrived. */
export function selectAllCredentialRequests(state: RootState): CredentialRequestRecord[] {
  return Object.values(state.credentialRequest?.all ?? {});
}

/** The held credential requests of exactly this type. */
export function selectCredentialRequestsByType(state: RootState, type: string): CredentialRequestRecord[] {
  return selectAllCredentialRequests(state).filter((record) => record.type === type);
}

/** The DID slice: one DID per issuer. Warns, without failing, on a malformed state. */
export function selectDidState(state: RootState): DidState {
  checkForMalformedState(state, 'did', 'selectDidState');
  return state?.did;
}
