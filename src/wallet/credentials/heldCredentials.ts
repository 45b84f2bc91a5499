import { isRecord } from '../../store/isRecord';
import type { CredentialRecord, StandardCredential } from '../../store/records';
import type { RootState } from '../../store/types';
import { claimRows } from '../../standards/claimNames';
import { MSO_MDOC, SD_JWT_VC, STANDARD_ID_PREFIX } from '../../standards/held';
import { selectStandardCredentials } from '../../store/standard/selectors';
import { getCredentials } from '../../store/user/selectors';
import { selectCredentialsByUuid } from '../../store/credential/selectors';
import { isList } from '../../isList';

/** Where a held credential is kept, which is also how it is deleted. */
export type CredentialHolding = 'user' | 'agent' | 'standard';

/** One claim of a credential: the member's name, the issuer's label for it if any, its value as text. */
export interface Claim {
  name: string;
  label?: string;
  value: string;
}

/**
 * A held credential as the list shows it, whatever its format: the list and the detail read only
 * these members, so another format (SD-JWT, say) adds its own `toHeld` and its own proof check.
 */
export interface HeldCredential {
  /** Stable within one reading of the state; names the credential in routes. */
  id: string;
  /** The record's format; it picks the proof check. */
  format: string;
  /** The proven data point group ("Email"), or the credential type for others. */
  kind: string;
  label: string;
  claims: readonly Claim[];
  issuer: string;
  /** The issuer's name for people, where the record gives one. */
  issuerName?: string;
  /** ISO 8601; absent when the record names no time. */
  issuedAt?: string;
  /** When the issuer signed it to be valid (ISO 8601), where it says: an mdoc always does. */
  validity?: { from: string; until: string };
  holding: CredentialHolding;
  /** The record exactly as held. */
  record: unknown;
}

/** The format of the W3C Verifiable Credentials Data Model 1.0 JSON that the app's issuers sign. */
export const W3C_VC = 'w3c-vc';

/** What the card calls each group; a credential of any other kind goes by its own name. */
const LABELS: Readonly<Record<string, string>> = {
  Name: 'Name',
  Email: 'Email Address',
  Phone: 'Phone Number',
  Address: 'Home Address',
  Demo: 'Agent credential',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The group a credential proves: its second `type` entry before the first "_". */
export function credentialKind(record: CredentialRecord): string {
  const second = isList(record.type) ? record.type[1] : undefined;
  return typeof second === 'string' && second !== '' ? second.split('_', 1)[0]! : 'Unknown';
}

function issuedAtOf(record: CredentialRecord): string | undefined {
  const proof = record.proof as { created?: unknown } | undefined;
  const at = record.issuanceDate ?? proof?.created;
  return typeof at === 'string' && at !== '' ? at : undefined;
}

// A W3C issuer is an identifier, or a record of its `id` and, often, a `name`.
function issuerIdOf(issuer: unknown): string {
  if (typeof issuer === 'string') return issuer;
  const id = isRecord(issuer) ? issuer.id : undefined;
  return typeof id === 'string' ? id : text(issuer ?? '');
}

function namedIssuer(issuer: unknown): { issuerName?: string } {
  const name = isRecord(issuer) ? issuer.name : undefined;
  return typeof name === 'string' && name.trim() !== '' ? { issuerName: name } : {};
}

/** A W3C credential as a list item; the subject's `id` names the holder and is no claim. */
export function w3cToHeld(record: CredentialRecord, id: string, holding: CredentialHolding): HeldCredential {
  const kind = credentialKind(record);
  const subject =
    typeof record.credentialSubject === 'object' && record.credentialSubject !== null
      ? record.credentialSubject
      : {};
  return {
    id,
    format: W3C_VC,
    kind,
    label: Object.hasOwn(LABELS, kind) ? (LABELS[kind] as string) : kind,
    claims: Object.entries(subject)
      .filter(([name]) => name !== 'id')
      .map(([name, value]) => ({ name, value: text(value) })),
    issuer: issuerIdOf(record.issuer),
    ...namedIssuer(record.issuer),
    issuedAt: issuedAtOf(record),
    holding,
    record,
  };
}

/**
 * Every held credential: those the verification service issued (kept with the person's data), then
 * those agent issuers returned. Records that are not objects are left out rather than shown broken.
 */
export function heldCredentials(state: RootState): HeldCredential[] {
  const isCredential = (value: unknown): value is CredentialRecord => isRecord(value);
  const user = getCredentials(state)
    .map((record, index) => (isCredential(record) ? w3cToHeld(record, `user:${index}`, 'user') : undefined))
    .filter((held): held is HeldCredential => held !== undefined);
  const agent = Object.entries(selectCredentialsByUuid(state))
    .filter(([, record]) => isRecord(record))
    .map(([uuid, record]) => w3cToHeld(record, `agent:${uuid}`, 'agent'));
  return [...user, ...agent, ...selectStandardCredentials(state).map(standardToHeld)];
}

/** One held credential by its list id; nothing when it is gone. */
export function heldCredentialById(state: RootState, id: string): HeldCredential | undefined {
  return heldCredentials(state).find((held) => held.id === id);
}

/**
 * A standard credential as the credential list shows it. The record shown as JSON is the
 * credential and what was read from it, never the holder's private key.
 */
export function standardToHeld(credential: StandardCredential): HeldCredential {
  return {
    id: `${STANDARD_ID_PREFIX}${credential.id}`,
    format: credential.format === 'mso_mdoc' ? MSO_MDOC : SD_JWT_VC,
    kind: credential.name,
    label: credential.name,
    // Named by the issuer (or by the claim's path where it gives no name), never by the catalogue.
    claims: claimRows(credential.claims, credential.claimLabels).map(({ label, value }) => ({
      name: label,
      label,
      value,
    })),
    issuer: credential.issuer,
    issuerName: credential.issuerName,
    ...(credential.format === 'mso_mdoc'
      ? { validity: { from: credential.validFrom, until: credential.validUntil } }
      : { issuedAt: credential.issuedAt }),
    holding: 'standard',
    record: shownRecord(credential),
  };
}

// The copies hold private keys too, and the notice an access token.
function shownRecord(credential: StandardCredential): object {
  const { holderKey: _private, notice: _notice, ...shown } = credential;
  if (shown.format !== 'dc+sd-jwt') return shown;
  const { copies: _copies, ...single } = shown;
  return single;
}
