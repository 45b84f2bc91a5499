import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { decodeBase64, encodeToBase64Url } from '@openid4vc/utils';
import type { PrivateJwk, PublicJwk } from '../store/records';

const utf8 = new TextEncoder();

/**
 * A fresh holder key. Each credential gets its own, so two verifiers cannot link presentations of
 * different credentials by their key; the private half stays in the encrypted state.
 */
export function generateHolderKey(): PrivateJwk {
  const secret = p256.utils.randomSecretKey();
  const point = p256.getPublicKey(secret, false);
  return {
    kty: 'EC',
    crv: 'P-256',
    x: encodeToBase64Url(point.slice(1, 33)),
    y: encodeToBase64Url(point.slice(33, 65)),
    d: encodeToBase64Url(secret),
  };
}

/** The public half of a key pair, members in the order a JWK thumbprint sorts them. */
export function publicJwk({ crv, kty, x, y }: PublicJwk): PublicJwk {
  return { crv, kty, x, y };
}

/** Whether a value is a P-256 public JWK whose coordinates are 32 bytes each. */
export function isP256Jwk(value: unknown): value is PublicJwk {
  if (typeof value !== 'object' || value === null) return false;
  const { kty, crv, x, y } = value as Record<string, unknown>;
  if (kty !== 'EC' || crv !== 'P-256' || typeof x !== 'string' || typeof y !== 'string') return false;
  try {
    return decodeBase64(x).length === 32 && decodeBase64(y).length === 32;
  } catch {
    return false;
  }
}

/** ES256 over a JWS signing input: the base64url of the 64-byte r || s signature. */
export function signEs256(key: PrivateJwk, signingInput: string): string {
  const signature = p256.sign(sha256(utf8.encode(signingInput)), decodeBase64(key.d), { prehash: false });
  return encodeToBase64Url(signature);
}

/** Whether `signature` (base64url r || s) is an ES256 signature of `signingInput` by `key`. */
export function verifyEs256(key: PublicJwk, signingInput: string, signature: string): boolean {
  try {
    const point = new Uint8Array([4, ...decodeBase64(key.x), ...decodeBase64(key.y)]);
    // JOSE signers need not normalise S, so a high S is as valid as a low one here.
    return p256.verify(decodeBase64(signature), sha256(utf8.encode(signingInput)), point, {
      prehash: false,
      lowS: false,
    });
  } catch {
    return false;
  }
}

/** A compact JWS: header and payload as compact JSON, signed with ES256. */
export function signCompactJwt(key: PrivateJwk, header: object, payload: object): string {
  const input = `${encodeToBase64Url(JSON.stringify(header))}.${encodeToBase64Url(JSON.stringify(payload))}`;
  return `${input}.${signEs256(key, input)}`;
}

/** Verifies a compact JWS with ES256 and `key`. */
export function verifyCompactJwt(key: PublicJwk, compact: string): boolean {
  const parts = compact.split('.');
  if (parts.length !== 3) return false;
  return verifyEs256(key, `${parts[0]}.${parts[1]}`, parts[2] ?? '');
}

/** SHA-256 of a text or bytes. */
export function sha256Of(data: string | ArrayBuffer | Uint8Array): Uint8Array {
  return sha256(typeof data === 'string' ? utf8.encode(data) : new Uint8Array(data));
}
