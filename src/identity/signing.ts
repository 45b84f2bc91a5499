import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';
import { sha256 } from '../platform/digest';

const PRIVATE_KEY_TEXT = /^[0-9a-f]{64}$/;
const PUBLIC_KEY_TEXT = /^0[23][0-9a-f]{64}$/;
const HEX_TEXT = /^(?:[0-9a-f]{2})+$/i;

const utf8 = new TextEncoder();

/** Whether `text` is a private key text: 64 lowercase hex digits. */
export function isPrivateKeyText(text: string): boolean {
  return PRIVATE_KEY_TEXT.test(text);
}

/** Whether `text` is a public key text: 66 lowercase hex digits, a compressed SEC1 point. */
export function isPublicKeyText(text: string): boolean {
  return PUBLIC_KEY_TEXT.test(text);
}

/** The public key text (compressed SEC1, lowercase hex) that belongs to a private key text. */
export function publicKeyFromPrivate(privateKeyHex: string): string {
  return bytesToHex(secp256k1.getPublicKey(hexToBytes(privateKeyHex), true));
}

/**
 * Sign a text: ECDSA over SHA-256 of its UTF-8 bytes, low-S, DER, lowercase hex. Raises for a key
 * that is not a private key text, so a wrong record never produces a signature nobody can check.
 */
export function signText(privateKeyHex: string, text: string): string {
  if (!isPrivateKeyText(privateKeyHex)) throw new Error('not a private key text');
  const signature = secp256k1.sign(utf8.encode(text), hexToBytes(privateKeyHex), {
    prehash: true,
    lowS: true,
    format: 'der',
  });
  return bytesToHex(signature);
}

/**
 * `signText`'s very signature, its SHA-256 taken by the platform's native code: for long texts (a
 * share's credentials), where hashing in JavaScript would cost more than the signature itself.
 */
export async function signLongText(privateKeyHex: string, text: string): Promise<string> {
  if (!isPrivateKeyText(privateKeyHex)) throw new Error('not a private key text');
  const digest = await sha256(utf8.encode(text));
  const signature = secp256k1.sign(digest, hexToBytes(privateKeyHex), {
    prehash: false,
    lowS: true,
    format: 'der',
  });
  return bytesToHex(signature);
}

/**
 * Check a signature over raw message bytes. Strict on purpose: only DER and only low-S signatures
 * count, since that is the only form this app produces and a malleable twin of a valid signature
 * must not pass as a second, different one. Any malformed input is simply "not valid".
 */
export function verifyBytes(publicKeyHex: string, message: Uint8Array, signatureHex: string): boolean {
  if (!HEX_TEXT.test(publicKeyHex) || !HEX_TEXT.test(signatureHex)) return false;
  try {
    return secp256k1.verify(hexToBytes(signatureHex), message, hexToBytes(publicKeyHex), {
      prehash: true,
      lowS: true,
      format: 'der',
    });
  } catch {
    return false;
  }
}

/** Check a `signText` signature over a text with a public key text; never raises. */
export function verifyText(publicKeyHex: string, text: string, signatureHex: string): boolean {
  return verifyBytes(publicKeyHex, utf8.encode(text), signatureHex);
}
