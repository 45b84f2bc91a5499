import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as v from 'valibot';
import { apiRequest } from '../api/api';
import { isP256Jwk, publicJwk, sha256Of, signEs256, verifyEs256 } from './es256';
import type { PrivateJwk, PublicJwk } from '../store/records';
import { StandardRefusal } from './refusal';
import { jwtVcIssuerMetadataSchema, sdJwtVcPayloadSchema } from './schemas';
import type { ClaimValue } from '../store/records';
import { memberOf } from '../flow/serviceReply';

/** The JWT members an SD-JWT VC registers; everything else it carries is a claim about the person. */
const REGISTERED = new Set([
  'iss',
  'vct',
  'cnf',
  'iat',
  'exp',
  'nbf',
  'sub',
  'status',
  '_sd_alg',
  'vct#integrity',
]);

function hasher(data: string | ArrayBuffer, alg: string): Uint8Array {
  if (alg.toLowerCase() !== 'sha-256') throw new Error(`unsupported disclosure hash ${alg}`);
  return sha256Of(data);
}

function verifyWithAny(keys: readonly PublicJwk[], data: string, signature: string): boolean {
  return keys.some((key) => verifyEs256(key, data, signature));
}

/** An SD-JWT VC handler: checks with `issuerKeys`, signs key bindings with `holderKey`. */
function sdJwtVc(issuerKeys: readonly PublicJwk[] = [], holderKey?: PrivateJwk) {
  return new SDJwtVcInstance({
    hasher,
    verifier: (data, signature) => verifyWithAny(issuerKeys, data, signature),
    kbSigner: holderKey ? (data) => signEs256(holderKey, data) : undefined,
    kbSignAlg: 'ES256',
    kbVerifier: (data, signature, payload) => {
      const key = memberOf(memberOf(payload, 'cnf'), 'jwk');
      return isP256Jwk(key) && verifyEs256(key, data, signature);
    },
  });
}

/**
 * The keys an issuer signs its SD-JWT VCs with, from its SD-JWT VC issuer metadata: the
 * well-known address goes between the issuer's host and its path.
 */
export async function fetchIssuerKeys(issuer: string): Promise<PublicJwk[]> {
  const url = new URL(issuer);
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\/$/, '');
  const reply = await apiRequest(jwtVcIssuerMetadataSchema, {
    url: `${url.origin}/.well-known/jwt-vc-issuer${path}`,
  });
  if (reply.kind !== 'ok') throw new Error(`the issuer's key metadata could not be read: ${reply.kind}`);
  const metadata = reply.value;
  if (metadata.issuer !== issuer) throw new Error("the issuer's key metadata names another issuer");
  return metadata.jwks.keys
    .filter((key): key is typeof key & PublicJwk => isP256Jwk(key))
    .map((key) => publicJwk(key));
}

/** What a received SD-JWT VC must be: from this issuer, of this type, bound to this key. */
export interface Expectation {
  issuer: string;
  vct?: string;
  holderKey: PublicJwk;
  issuerKeys: readonly PublicJwk[];
}

/**
 * Checks a received SD-JWT VC — issuer signature, every disclosure's digest, issuer, type and key
 * binding — and answers its disclosable claims. Anything that fails throws, and nothing is kept.
 */
export async function checkReceived(
  sdJwt: string,
  expected: Expectation,
): Promise<{ vct: string; claims: Record<string, ClaimValue>; issuedAt?: string }> {
  const handler = sdJwtVc(expected.issuerKeys);
  const { payload } = await handler.verify(sdJwt);
  const checked = v.parse(sdJwtVcPayloadSchema, payload);
  if (checked.iss !== expected.issuer)
    throw new StandardRefusal('otherIssuer', 'the credential names another issuer');
  if (expected.vct !== undefined && checked.vct !== expected.vct)
    throw new StandardRefusal('otherType', 'the credential is of another type');
  const bound = checked.cnf.jwk;
  if (!isP256Jwk(bound) || bound.x !== expected.holderKey.x || bound.y !== expected.holderKey.y)
    throw new StandardRefusal('notBound', 'the credential is not bound to the key this app offered');
  const disclosable = new Set(await handler.presentableKeys(sdJwt));
  const claims: Record<string, ClaimValue> = {};
  for (const [name, value] of Object.entries(payload as Record<string, ClaimValue>))
    if (!REGISTERED.has(name) && disclosable.has(name)) claims[name] = value;
  const issuedAt = checked.iat === undefined ? undefined : new Date(checked.iat * 1000).toISOString();
  return { vct: checked.vct, claims, issuedAt };
}

/** Whether a held SD-JWT VC's issuer signature and disclosure digests hold with these keys. */
export async function issuerSignatureHolds(
  sdJwt: string,
  issuerKeys: readonly PublicJwk[],
): Promise<boolean> {
  try {
    await sdJwtVc(issuerKeys).verify(sdJwt);
    return true;
  } catch {
    return false;
  }
}

/**
 * A presentation of a held SD-JWT VC: only the chosen disclosures, and a key-binding JWT over the
 * verifier's nonce and audience and the hash of what is presented.
 */
export async function presentSdJwt(
  sdJwt: string,
  holderKey: PrivateJwk,
  disclose: readonly string[],
  binding: { nonce: string; aud: string },
): Promise<string> {
  const frame = Object.fromEntries(disclose.map((name) => [name, true]));
  return sdJwtVc([], holderKey).present(sdJwt, frame, {
    kb: { payload: { nonce: binding.nonce, aud: binding.aud, iat: Math.floor(Date.now() / 1000) } },
  });
}
