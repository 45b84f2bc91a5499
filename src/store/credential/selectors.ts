import type { CredentialRecord, CredentialRequestRecord } from '../records';
import type { RootState } from '../types';
import { isList } from '../../isList';

function typeListHas(credential: CredentialRecord, type: string): boolean {
  return Array.isArray(credential.type) && credential.type.includes(type);
}

/** The credentials issuers returned, by `uuid`; none in an older stored state without the slice. */
export function selectCredentialsByUuid(state: RootState): Readonly<Record<string, CredentialRecord>> {
  return state.credential?.all ?? {};
}

/** The credentials issuers returned, in the order they first arrived. */
export function selectAllCredentials(state: RootState): CredentialRecord[] {
  return Object.values(selectCredentialsByUuid(state));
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
  const issuers = isList(record.issuers) ? record.issuers.map((issuer) => issuer.did) : [];
  return selectAllCredentials(state).find(
    (credential) =>
      credential.issuer !== undefined &&
      issuers.includes(credential.issuer) &&
      typeListHas(credential, record.type),
  );
}
