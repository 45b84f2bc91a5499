import { getDidFromBlockchain } from '../../identity/ledger';
import { verifyText } from '../../identity/signing';
import type { HeldCredential } from './heldCredentials';
import { W3C_VC } from './heldCredentials';
import { MSO_MDOC, SD_JWT_VC } from '../../standards/held';

/** What the device could tell of a credential's proof. */
export type ProofStatus = 'checking' | 'valid' | 'invalid' | 'revoked' | 'not checked';

/** The issuer's published key; rejects when the ledger cannot be asked (offline, an error status). */
export type PublishedKeyOf = (did: string) => Promise<string | undefined>;

/** A format's own check; yields whether the proof holds, rejects when it could not be checked. */
export type ProofCheck = (record: unknown, publishedKeyOf: PublishedKeyOf) => Promise<boolean | 'revoked'>;

/**
 * A W3C credential's issuer proof: by its issuer, over the compact JSON of the credential without
 * `proof`, members in the order held, with the key the ledger publishes for the issuer.
 */
export const checkW3cProof: ProofCheck = async (record, publishedKeyOf) => {
  if (typeof record !== 'object' || record === null) return false;
  const { proof, ...unsigned } = record as Record<string, unknown>;
  const issuer = (record as { issuer?: unknown }).issuer;
  if (typeof proof !== 'object' || proof === null || typeof issuer !== 'string') return false;
  const { verificationMethod, signatureValue } = proof as Record<string, unknown>;
  if (verificationMethod !== issuer || typeof signatureValue !== 'string') return false;
  const publicKey = await publishedKeyOf(issuer);
  if (!publicKey) return false;
  return verifyText(publicKey, JSON.stringify(unsigned), signatureValue);
};

/**
 * An SD-JWT VC's issuer proof, checked on the device again: the issuer's signature with the keys
 * its metadata publishes now, and every disclosure's digest. The protocol code loads only here.
 */
export const checkStandardProof: ProofCheck = async (record) => {
  const { issuer, sdJwt } = (record ?? {}) as { issuer?: unknown; sdJwt?: unknown };
  if (typeof issuer !== 'string' || typeof sdJwt !== 'string') return false;
  const { issuerKeysOf, heldStatus } = await import('../../standards/sdJwt');
  const { StandardRefusal } = await import('../../standards/refusal');
  // A chain no longer trusted leaves no key the signature could hold with.
  const keys = await issuerKeysOf(issuer)(sdJwt).catch((error: unknown) => {
    if (error instanceof StandardRefusal && error.reason === 'untrustedChain') return [];
    throw error;
  });
  const status = await heldStatus(sdJwt, keys);
  return status === 'revoked' ? status : status === 'valid';
};

/**
 * An mdoc's issuer proof, checked on the device again: its document signer's chain to the IACA
 * roots trusted now, the MSO's signature and every element's digest. The mdoc library loads only here.
 */
export const checkMdocProof: ProofCheck = async (record) => {
  const { doctype, issuerSigned } = (record ?? {}) as { doctype?: unknown; issuerSigned?: unknown };
  if (typeof doctype !== 'string' || typeof issuerSigned !== 'string') return false;
  const [{ mdocHolds }, { MDOC_TRUST_ANCHORS }] = await Promise.all([
    import('../../standards/mdocReceived'),
    import('../../settings/config'),
  ]);
  return mdocHolds(issuerSigned, { doctype, anchors: MDOC_TRUST_ANCHORS });
};

const checks = new Map<string, ProofCheck>([
  [W3C_VC, checkW3cProof],
  [SD_JWT_VC, checkStandardProof],
  [MSO_MDOC, checkMdocProof],
]);

/** Adds the proof check of another credential format. */
export function registerProofCheck(format: string, check: ProofCheck): void {
  checks.set(format, check);
}

/** The ledger's answer for a DID: the key it publishes, or nothing for the empty key. */
export const ledgerKeyOf: PublishedKeyOf = async (did) => {
  const answer = await getDidFromBlockchain({ did, publicKey: '', privateKey: '' });
  const key = answer.publicKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
};

/** Checks a held credential on the device; "not checked" when the ledger could not be asked. */
export async function proofStatus(
  held: Pick<HeldCredential, 'format' | 'record'>,
  publishedKeyOf: PublishedKeyOf = ledgerKeyOf,
): Promise<ProofStatus> {
  const check = checks.get(held.format);
  if (!check) return 'not checked';
  try {
    const checked = await check(held.record, publishedKeyOf);
    return checked === 'revoked' ? checked : checked ? 'valid' : 'invalid';
  } catch {
    return 'not checked';
  }
}
