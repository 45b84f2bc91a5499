import { decodeBase64, encodeToUtf8String } from '@openid4vc/utils';
import { authorityKeyIds } from './x509';

/** What a verifier's `trusted_authorities` is matched against: a credential's certificate chain. */
export type CredentialAuthority = { type: 'aki'; values: [string, ...string[]] };

/**
 * The authority key identifiers of the x5c chain in an SD-JWT VC's header. A credential signed
 * without a chain (its issuer's keys published instead) names no authority, and so matches no
 * query that asks for one.
 */
export function authorityOf(sdJwt: string): CredentialAuthority | undefined {
  let x5c: unknown;
  try {
    x5c = (JSON.parse(encodeToUtf8String(decodeBase64(sdJwt.split('.')[0] ?? ''))) as { x5c?: unknown }).x5c;
  } catch {
    return undefined;
  }
  const chain = Array.isArray(x5c) ? x5c.filter((entry): entry is string => typeof entry === 'string') : [];
  const [first, ...rest] = authorityKeyIds(chain);
  return first ? { type: 'aki', values: [first, ...rest] } : undefined;
}

const KNOWN_TYPES = new Set(['aki', 'etsi_tl', 'openid_federation']);
/** A trusted authority no credential can name: where only types unknown to this app were asked. */
const NONE = { type: 'openid_federation', values: ['https://no-known-authority.invalid'] };

/**
 * A DCQL query with the trusted authorities of types unknown to this app left out, so that they
 * match nothing rather than make the query unreadable; a query left with none matches nothing.
 */
export function knownAuthoritiesOnly(rawQuery: unknown): unknown {
  const credentials = (rawQuery as { credentials?: unknown } | null)?.credentials;
  if (!Array.isArray(credentials)) return rawQuery;
  return {
    ...(rawQuery as object),
    credentials: credentials.map((query: unknown) => {
      const asked = (query as { trusted_authorities?: unknown } | null)?.trusted_authorities;
      if (!Array.isArray(asked)) return query;
      const known = asked.filter((each: { type?: unknown } | null) => KNOWN_TYPES.has(String(each?.type)));
      return { ...(query as object), trusted_authorities: known.length ? known : [NONE] };
    }),
  };
}
