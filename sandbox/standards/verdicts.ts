import { createHash, randomBytes } from 'node:crypto';
import type { Jwk } from '@openid4vc/oauth2';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as jose from 'jose';
import { claimNames, credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { sdJwtHasher } from './sdJwtCrypto.ts';

/** One check of a presentation, as the verdict lists it. */
export interface Check {
  readonly passed: boolean;
  readonly detail: string;
}

/** What the verifier concluded about one answer to a request. */
export interface Verdict {
  readonly at: string;
  readonly outcome: 'accepted' | 'refused' | 'declined';
  readonly checks: {
    signature?: Check;
    keyBinding?: Check;
    nonce?: Check;
    audience?: Check;
    disclosures?: Check;
    /** The `presentation_submission`, for an answer to a presentation definition. */
    submission?: Check;
    /** The answer came as a JWE to the verifier's key, for a request that asked so. */
    encryption?: Check;
    /** The key binding confirms exactly the transaction data entries that name its credential. */
    transactionData?: Check;
  };
  /** The claims the presentation disclosed, with their values. */
  readonly disclosed: Record<string, unknown>;
  /** Claims the request asked for that the presentation left out. */
  readonly withheld: string[];
  readonly error?: string;
}

/** What a presentation is judged against: the request's nonce, client and claims. */
export interface Asked {
  readonly nonce: string;
  readonly clientId: string;
  readonly claims: readonly string[];
  readonly optional: readonly string[];
  readonly query: string;
  /** Check the answer against another nonce than the one sent, as a replayed answer would be. */
  readonly expectOtherNonce: boolean;
  /** The transaction data entries the request carried, as sent. */
  readonly transactionData?: readonly string[];
}

/** Each check of one SD-JWT VC presentation of `kind` on its own, so the verdict says which one failed. */
export async function checkSdJwt(
  record: Asked,
  presentation: string,
  kind: CredentialKind,
  issuerJwks: Jwk[],
): Promise<Verdict> {
  const sdjwt = new SDJwtVcInstance({
    hasher: sdJwtHasher,
    verifier: async (data, signature) => verifyWithAny(issuerJwks, data, signature),
    kbVerifier: async (data, signature, payload) => {
      const jwk = (payload as { cnf?: { jwk?: Jwk } }).cnf?.jwk;
      return jwk ? verifyWithAny([jwk], data, signature) : false;
    },
  });
  const expectedNonce = record.expectOtherNonce ? randomBytes(16).toString('base64url') : record.nonce;
  const checks: Verdict['checks'] = {};
  let claims: Record<string, unknown> = {};
  try {
    const verified = await sdjwt.verify(presentation);
    claims = verified.payload as Record<string, unknown>;
    checks.signature = { passed: true, detail: `signed by ${String(claims.iss)}` };
  } catch (error) {
    checks.signature = { passed: false, detail: message(error) };
  }
  const decoded = await sdjwt.decode(presentation);
  const kb = decoded.kbJwt?.payload as
    | {
        nonce?: string;
        aud?: string;
        transaction_data_hashes?: unknown;
        transaction_data_hashes_alg?: unknown;
      }
    | undefined;
  try {
    if (!kb) throw new Error('no key-binding JWT');
    await sdjwt.verify(presentation, { keyBindingNonce: kb.nonce ?? '' });
    checks.keyBinding = {
      passed: true,
      detail: 'signed by the key the credential is bound to, over this presentation',
    };
  } catch (error) {
    checks.keyBinding = { passed: false, detail: message(error) };
  }
  checks.nonce =
    kb?.nonce === expectedNonce
      ? { passed: true, detail: 'the nonce of this request' }
      : { passed: false, detail: 'not the nonce this verifier expected' };
  checks.audience =
    kb?.aud === record.clientId
      ? { passed: true, detail: record.clientId }
      : { passed: false, detail: `expected ${record.clientId}, got ${String(kb?.aud)}` };
  const transactionData = transactionCheck(record.transactionData ?? [], kind.toLowerCase(), kb);
  if (transactionData) checks.transactionData = transactionData;
  const disclosed = Object.fromEntries(
    Object.entries(claims).filter(([name]) => Object.hasOwn(credentialKinds[kind].claims, name)),
  );
  const asked = record.claims.filter((name) => claimNames(kind).includes(name));
  // A DCQL query needs every claim of one of its claim sets; a definition's fields are optional.
  const { check, withheld } = disclosureCheck(disclosed, {
    names: asked,
    optional: record.query === 'dcql' ? record.optional : asked,
    noun: 'claims',
  });
  checks.disclosures = check;
  const accepted = Object.values(checks).every((check) => check.passed);
  return {
    at: new Date().toISOString(),
    outcome: accepted ? 'accepted' : 'refused',
    checks,
    disclosed,
    withheld,
  };
}

/**
 * Whether a key binding confirms the entries that name its credential query, each by its SHA-256
 * in the order sent, and names the hash function the entries named; nothing to check when no
 * entry names it and it confirms none.
 */
function transactionCheck(
  entries: readonly string[],
  queryId: string,
  kb: { transaction_data_hashes?: unknown; transaction_data_hashes_alg?: unknown } | undefined,
): Check | undefined {
  const named = entries.filter((entry) => {
    const decoded = JSON.parse(Buffer.from(entry, 'base64url').toString('utf8')) as {
      credential_ids?: unknown;
    };
    return Array.isArray(decoded.credential_ids) && decoded.credential_ids.includes(queryId);
  });
  if (!named.length && kb?.transaction_data_hashes === undefined) return undefined;
  const expected = named.map((entry) => createHash('sha256').update(entry, 'ascii').digest('base64url'));
  const hashes = JSON.stringify(kb?.transaction_data_hashes);
  if (hashes !== JSON.stringify(expected))
    return {
      passed: false,
      detail: `expected the hashes ${expected.join(', ') || 'of nothing'}, got ${hashes}`,
    };
  if (kb?.transaction_data_hashes_alg !== 'sha-256')
    return { passed: false, detail: 'the hash function is not named sha-256' };
  return { passed: true, detail: `confirms ${named.length} transaction(s) of this request` };
}

/**
 * Whether an answer disclosed what it should: nothing beyond what was asked (`unasked` names more
 * found elsewhere), everything asked that is not optional, and something at all.
 */
export function disclosureCheck(
  disclosed: Record<string, unknown>,
  asked: { names: readonly string[]; optional: readonly string[]; noun: string },
  elsewhere: readonly string[] = [],
): { check: Check; withheld: string[] } {
  const withheld = asked.names.filter((name) => !Object.hasOwn(disclosed, name));
  const unasked = [...Object.keys(disclosed).filter((name) => !asked.names.includes(name)), ...elsewhere];
  const missing = withheld.filter((name) => !asked.optional.includes(name));
  const check = unasked.length
    ? { passed: false, detail: `disclosed ${asked.noun} not asked for: ${unasked.join(', ')}` }
    : missing.length
      ? { passed: false, detail: `${asked.noun} the query needs are missing: ${missing.join(', ')}` }
      : {
          passed: Object.keys(disclosed).length > 0,
          detail: `disclosed ${Object.keys(disclosed).join(', ') || 'nothing'}${withheld.length ? `; not disclosed: ${withheld.join(', ')}` : ''}`,
        };
  return { check, withheld };
}

async function verifyWithAny(jwks: Jwk[], signingInput: string, signature: string): Promise<boolean> {
  for (const jwk of jwks) {
    try {
      const key = await jose.importJWK(jwk as jose.JWK, 'ES256');
      const [header, payload] = signingInput.split('.');
      await jose.compactVerify(`${header}.${payload}.${signature}`, key);
      return true;
    } catch {
      // the next key
    }
  }
  return false;
}

/** One verdict of several presentations: a check holds when it holds for each of them. */
export function mergeVerdicts(verdicts: readonly Verdict[]): Verdict {
  const checks: Record<string, Check> = {};
  for (const verdict of verdicts)
    for (const [name, check] of Object.entries(verdict.checks) as [string, Check][]) {
      const before = checks[name];
      checks[name] = before
        ? { passed: before.passed && check.passed, detail: `${before.detail}; ${check.detail}` }
        : check;
    }
  return {
    at: new Date().toISOString(),
    outcome: verdicts.every((verdict) => verdict.outcome === 'accepted') ? 'accepted' : 'refused',
    checks,
    disclosed: Object.assign({}, ...verdicts.map((verdict) => verdict.disclosed)) as Record<string, unknown>,
    withheld: verdicts.flatMap((verdict) => verdict.withheld),
  };
}

export function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
