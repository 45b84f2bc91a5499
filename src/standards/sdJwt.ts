import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as v from 'valibot';
import { fetchJwtVcIssuerMetadata } from '../api/standardTransport';
import { decodeBase64 } from '@openid4vc/utils';
import { isP256Jwk, publicJwk, sha256Of, signEs256, verifyEs256 } from './es256';
import type { PrivateJwk, PublicJwk } from '../store/records';
import { StandardRefusal } from './refusal';
import { checkStatus, fetchStatusList } from './statusList';
import { sdJwtVcPayloadSchema } from '../api/standardSchemas';
import type { ClaimValue } from '../store/records';
import { memberOf } from '../api/api';
import type { ClaimPath } from './claimNames';
import { ISSUER_TRUST_ANCHORS } from '../settings/config';
import { keyFromChain } from './x5c';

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
    // The library's own fetch would go around the app's transport and its rules.
    statusListFetcher: fetchStatusList,
    statusValidator: checkStatus,
  });
}

/** The keys an issuer signs its SD-JWT VCs with, from its SD-JWT VC issuer metadata. */
export async function fetchIssuerKeys(issuer: string): Promise<PublicJwk[]> {
  const reply = await fetchJwtVcIssuerMetadata(issuer);
  if (reply.kind !== 'ok') throw new Error(`the issuer's key metadata could not be read: ${reply.kind}`);
  const metadata = reply.value;
  if (metadata.issuer !== issuer) throw new Error("the issuer's key metadata names another issuer");
  return metadata.jwks.keys
    .filter((key): key is typeof key & PublicJwk => isP256Jwk(key))
    .map((key) => publicJwk(key));
}

/** The protected header of an SD-JWT VC; nothing when it cannot be read. */
function headerOf(sdJwt: string): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(decodeBase64(sdJwt.split('.')[0] ?? '')));
  } catch {
    return undefined;
  }
}

/** Which keys may have signed an SD-JWT VC of one issuer. */
export type IssuerKeys = (sdJwt: string) => Promise<readonly PublicJwk[]>;

/**
 * The keys of an issuer, for each credential: the leaf's of an x5c chain in its header that ends
 * at a trusted anchor, else those the issuer publishes (read once, when first needed).
 */
export function issuerKeysOf(issuer: string): IssuerKeys {
  let published: Promise<PublicJwk[]> | undefined;
  return async (sdJwt) => {
    const x5c = memberOf(headerOf(sdJwt), 'x5c');
    if (x5c !== undefined) return [keyFromChain(x5c, issuer, ISSUER_TRUST_ANCHORS)];
    published ??= fetchIssuerKeys(issuer).catch((error: unknown) => {
      throw new StandardRefusal('issuerRefused', "the issuer's signing keys could not be read", error);
    });
    return published;
  };
}

/** What a received SD-JWT VC must be: from this issuer, of this type, bound to this key. */
export interface Expectation {
  issuer: string;
  vct?: string;
  /** The keys this app offered for the credential: it must be bound to one of them. */
  holderKeys: readonly PublicJwk[];
  issuerKeys: readonly PublicJwk[];
}

/**
 * Checks a received SD-JWT VC — issuer signature, every disclosure's digest, issuer, type and key
 * binding — and answers all its claims, naming those signed in the clear. Anything that fails throws, and nothing is kept.
 */
export async function checkReceived(
  sdJwt: string,
  expected: Expectation,
): Promise<{
  vct: string;
  claims: Record<string, ClaimValue>;
  fixedClaims: string[];
  issuedAt?: string;
  /** Which of the offered holder keys it is bound to. */
  holderKey: number;
}> {
  const handler = sdJwtVc(expected.issuerKeys);
  const { payload } = await handler.verify(sdJwt);
  const checked = v.parse(sdJwtVcPayloadSchema, payload);
  if (checked.iss !== expected.issuer)
    throw new StandardRefusal('otherIssuer', 'the credential names another issuer');
  if (expected.vct !== undefined && checked.vct !== expected.vct)
    throw new StandardRefusal('otherType', 'the credential is of another type');
  const bound = checked.cnf.jwk;
  const holderKey = isP256Jwk(bound)
    ? expected.holderKeys.findIndex((key) => bound.x === key.x && bound.y === key.y)
    : -1;
  if (holderKey < 0)
    throw new StandardRefusal('notBound', 'the credential is not bound to the key this app offered');
  const disclosable = await handler.presentableKeys(sdJwt);
  // From entries, so a claim named `__proto__` stays a claim rather than setting the prototype.
  const claims: Record<string, ClaimValue> = Object.fromEntries(
    Object.entries(payload as Record<string, ClaimValue>).filter(([name]) => !REGISTERED.has(name)),
  );
  // Signed in the clear, with no disclosure of its own or within it: it goes with every presentation.
  const fixedClaims = Object.keys(claims).filter(
    (name) => !disclosable.some((key) => key === name || key.startsWith(`${name}.`)),
  );
  const issuedAt = checked.iat === undefined ? undefined : new Date(checked.iat * 1000).toISOString();
  return { vct: checked.vct, claims, fixedClaims, issuedAt, holderKey };
}

/**
 * Whether a held SD-JWT VC's issuer signature and disclosure digests hold with these keys, and
 * its issuer has not revoked it on its status list. A status list that cannot be read throws.
 */
export async function heldStatus(
  sdJwt: string,
  issuerKeys: readonly PublicJwk[],
): Promise<'valid' | 'invalid' | 'revoked'> {
  try {
    await sdJwtVc(issuerKeys).verify(sdJwt);
    return 'valid';
  } catch (error) {
    if (error instanceof StandardRefusal && error.reason === 'revoked') return 'revoked';
    if (error instanceof StandardRefusal && error.reason === 'statusUnknown') throw error;
    return 'invalid';
  }
}

/**
 * What a held SD-JWT VC shows a verifier: every claim about the person, those always disclosed
 * as well as the selectively disclosable ones, and the dotted keys of its disclosures.
 */
export async function heldView(
  sdJwt: string,
): Promise<{ claims: Record<string, ClaimValue>; disclosures: ReadonlySet<string> }> {
  const handler = sdJwtVc();
  const all = (await handler.getClaims(sdJwt)) as Record<string, ClaimValue>;
  const claims = Object.fromEntries(Object.entries(all).filter(([name]) => !REGISTERED.has(name)));
  return { claims, disclosures: new Set(await handler.presentableKeys(sdJwt)) };
}

type Frame = { [key: string]: boolean | Frame };

/** The frame of all of `value`: every disclosure within it goes with it. */
function wholeFrame(value: unknown): boolean | Frame {
  if (!value || typeof value !== 'object') return true;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, wholeFrame(inner)]));
}

/** The presentation frame that discloses what `path` reaches in `value`, and what holds it. */
function frameOf(path: ClaimPath, value: unknown): boolean | Frame {
  const [step, ...rest] = path;
  if (step === undefined) return wholeFrame(value);
  if (step === null)
    return Array.isArray(value)
      ? Object.fromEntries(value.map((element, index) => [index, frameOf(rest, element)]))
      : {};
  const inner = value && typeof value === 'object' ? (value as Record<string, unknown>)[step] : undefined;
  return { [step]: frameOf(rest, inner) };
}

function mergeFrames(a: boolean | Frame, b: boolean | Frame): boolean | Frame {
  if (a === true || b === true) return true;
  if (a === false) return b;
  if (b === false) return a;
  const merged: Frame = { ...a };
  for (const [key, value] of Object.entries(b)) merged[key] = mergeFrames(merged[key] ?? false, value);
  return merged;
}

/**
 * A presentation of a held SD-JWT VC: only the disclosures the chosen claims reach (a name, or a
 * claim path), and a key-binding JWT over the verifier's nonce and audience and the hash of what
 * is presented.
 */
export async function presentSdJwt(
  sdJwt: string,
  holderKey: PrivateJwk,
  disclose: readonly (string | ClaimPath)[],
  /** The verifier's nonce and audience, and any members a transaction it confirms adds. */
  binding: { nonce: string; aud: string } & Record<string, unknown>,
): Promise<string> {
  const handler = sdJwtVc([], holderKey);
  const claims = await handler.getClaims(sdJwt);
  const frame = disclose
    .map((path) => frameOf(typeof path === 'string' ? [path] : path, claims))
    .reduce<boolean | Frame>(mergeFrames, false);
  return handler.present(sdJwt, typeof frame === 'object' ? frame : {}, {
    // The library types only the registered members, and signs whatever else the payload holds.
    kb: { payload: { ...binding, iat: Math.floor(Date.now() / 1000) } },
  });
}
