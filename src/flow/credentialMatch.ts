import type { CredentialRecord } from '../store/records';
import { memberOf } from '../api/api';
import type { DataPointRecord } from '../store/flow/types';
import type { AppThunk } from '../store/types';
import { getCredentials } from '../store/user/selectors';

/**
 * The group a credential proves: its second `type` entry cut before the first "_"
 * ("Email_Credential" gives "Email"); nothing for a credential with fewer than two entries.
 */
export function credentialKind(credential: CredentialRecord): string | undefined {
  // Credentials are received JSON: a malformed one proves nothing rather than throwing.
  const type = memberOf(credential, 'type');
  if (!Array.isArray(type) || typeof type[1] !== 'string') return undefined;
  return type[1].split('_', 1)[0];
}

function subjectHolds(credential: CredentialRecord, data: string): boolean {
  const subject: unknown = credential.credentialSubject;
  if (typeof subject !== 'object' || subject === null) return false;
  const wanted = data.toLowerCase();
  return Object.values(subject).some((value) => typeof value === 'string' && value.toLowerCase() === wanted);
}

/**
 * Whether a held credential proves the data point: its kind is the data point's key and its
 * subject holds the data point's value, both compared ignoring letter case (services return
 * e-mail addresses lower-cased, people type them as they like).
 */
export function hasCredentialForDatapoint(
  datapoint: Partial<DataPointRecord> | undefined,
  credentials: readonly CredentialRecord[],
): boolean {
  if (!datapoint || typeof datapoint.DataPoint !== 'string') return false;
  const key = datapoint.DataPoint.toLowerCase();
  const data = datapoint.Data;
  if (typeof data !== 'string') return false;
  return credentials.some(
    (credential) => credentialKind(credential)?.toLowerCase() === key && subjectHolds(credential, data),
  );
}

/** Answers whether a data point is proven, from an index of the held credentials built once. */
export type ProofIndex = (datapoint: Partial<DataPointRecord> | undefined) => boolean;

/**
 * Index the credentials by kind and subject value, both lower-cased, so a flow checks each of its
 * entries at a cost that does not grow with the number of credentials held. Answers exactly as
 * `hasCredentialForDatapoint` does.
 */
export function indexCredentials(credentials: readonly CredentialRecord[]): ProofIndex {
  const valuesByKind = new Map<string, Set<string>>();
  for (const credential of credentials) {
    const kind = credentialKind(credential)?.toLowerCase();
    const subject: unknown = kind === undefined ? undefined : credential.credentialSubject;
    if (kind === undefined || typeof subject !== 'object' || subject === null) continue;
    let values = valuesByKind.get(kind);
    if (!values) valuesByKind.set(kind, (values = new Set()));
    for (const value of Object.values(subject))
      if (typeof value === 'string') values.add(value.toLowerCase());
  }
  return (datapoint) =>
    typeof datapoint?.DataPoint === 'string' &&
    typeof datapoint.Data === 'string' &&
    valuesByKind.get(datapoint.DataPoint.toLowerCase())?.has(datapoint.Data.toLowerCase()) === true;
}

/** Answers, before returning, whether the data point still needs a credential to prove it. */
export function shouldVerify(
  datapoint: DataPointRecord | undefined,
  callback: (needsVerification: boolean) => void,
): AppThunk {
  return function shouldVerify(_dispatch, getState) {
    callback(!hasCredentialForDatapoint(datapoint, getCredentials(getState())));
  };
}
