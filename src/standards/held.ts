import type { ActivityEntry } from '../store/activity/reducer';
import type { HeldCredential } from '../wallet/credentials/heldCredentials';
import type { ProofCheck } from '../wallet/credentials/proofCheck';
import type { ClaimValue, StandardCredential } from '../store/records';

/** The list's format name of an SD-JWT VC received by OpenID4VCI. */
export const SD_JWT_VC = 'dc+sd-jwt';

/** The list id prefix of a standard credential; the rest is the credential's own id. */
export const STANDARD_ID_PREFIX = 'standard:';

/** A claim value as one line of text. */
export function claimText(value: ClaimValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A standard credential as the credential list shows it. The record shown as JSON is the SD-JWT
 * and what was read from it, never the holder's private key.
 */
export function standardToHeld(credential: StandardCredential): HeldCredential {
  const { holderKey: _private, ...shown } = credential;
  return {
    id: `${STANDARD_ID_PREFIX}${credential.id}`,
    format: SD_JWT_VC,
    kind: credential.name,
    label: credential.name,
    claims: Object.entries(credential.claims).map(([name, value]) => ({
      name: credential.claimLabels[name] ?? name,
      value: claimText(value),
    })),
    issuer: `${credential.issuerName} (${credential.issuer})`,
    issuedAt: credential.issuedAt,
    holding: 'standard',
    record: shown,
  };
}

/**
 * An SD-JWT VC's issuer proof, checked on the device again: the issuer's signature with the keys
 * its metadata publishes now, and every disclosure's digest. The protocol code loads only here.
 */
export const checkStandardProof: ProofCheck = async (record) => {
  const { issuer, sdJwt } = (record ?? {}) as { issuer?: unknown; sdJwt?: unknown };
  if (typeof issuer !== 'string' || typeof sdJwt !== 'string') return false;
  const { fetchIssuerKeys, issuerSignatureHolds } = await import('./sdJwt');
  return issuerSignatureHolds(sdJwt, await fetchIssuerKeys(issuer));
};

/** The history entry of a presentation: the verifier, and exactly the claims disclosed. */
export function presentationEntry(
  presentation: { id: string; at: string; verifier: { clientId: string; host: string; name?: string } },
  credential: Pick<StandardCredential, 'name' | 'issuer'>,
  disclosed: readonly { name: string; value: ClaimValue }[],
): ActivityEntry {
  return {
    id: presentation.id,
    at: presentation.at,
    kind: 'share',
    outcome: 'accepted',
    counterpart: presentation.verifier.name ?? presentation.verifier.clientId,
    host: presentation.verifier.host,
    datapoints: disclosed.map(({ name, value }) => ({ key: name, value: claimText(value) })),
    credentials: [{ kind: credential.name, issuer: credential.issuer }],
  };
}
