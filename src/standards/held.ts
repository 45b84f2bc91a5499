import type { ActivityEntry } from '../store/activity/state';
import type { ClaimValue, SdJwtCredential, StandardCredential } from '../store/records';

/** The list's format name of an SD-JWT VC received by OpenID4VCI. */
export const SD_JWT_VC = 'dc+sd-jwt';

/** The list's format name of an ISO 18013-5 mdoc received by OpenID4VCI. */
export const MSO_MDOC = 'mso_mdoc';

/** Whether a held standard credential is an SD-JWT VC, the format presentations answer with. */
export function isSdJwt(credential: StandardCredential): credential is SdJwtCredential {
  return credential.format === SD_JWT_VC;
}

/** The list id prefix of a standard credential; the rest is the credential's own id. */
export const STANDARD_ID_PREFIX = 'standard:';

/**
 * The issuer's name for a claim, else the claim's own name. Claim names come from outside, so only
 * the record's own members count: `constructor` or `__proto__` must not find what every object has.
 */
export function claimLabel(credential: Pick<StandardCredential, 'claimLabels'>, name: string): string {
  return Object.hasOwn(credential.claimLabels, name) ? (credential.claimLabels[name] as string) : name;
}

/** A claim value as one line of text. */
export function claimText(value: ClaimValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The history entry of a presentation: the verifier, and exactly the claims disclosed. */
export function presentationEntry(
  presentation: { id: string; at: string; verifier: { clientId: string; host: string; name?: string } },
  sent: readonly {
    credential: Pick<StandardCredential, 'name' | 'issuer'>;
    disclosed: readonly { name: string; value: ClaimValue }[];
  }[],
): ActivityEntry {
  return {
    id: presentation.id,
    at: presentation.at,
    kind: 'share',
    outcome: 'accepted',
    counterpart: presentation.verifier.name ?? presentation.verifier.clientId,
    host: presentation.verifier.host,
    datapoints: sent.flatMap(({ disclosed }) =>
      disclosed.map(({ name, value }) => ({ key: name, value: claimText(value) })),
    ),
    credentials: sent.map(({ credential }) => ({ kind: credential.name, issuer: credential.issuer })),
  };
}
