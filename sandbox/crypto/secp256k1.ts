import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

// The text forms the app uses too: private key 64 lowercase hex, public key a compressed SEC1 point
// in 66 lowercase hex, signature DER in lowercase hex.
const PRIVATE_KEY_TEXT = /^[0-9a-f]{64}$/;
const PUBLIC_KEY_TEXT = /^0[23][0-9a-f]{64}$/;
const SIGNATURE_TEXT = /^(?:[0-9a-f]{2})+$/;

const utf8 = new TextEncoder();

/** A key pair as key texts. */
export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

/** Whether `text` is a public key text: a compressed point in 66 lowercase hex digits. */
export function isPublicKeyText(text: unknown): text is string {
  if (typeof text !== 'string' || !PUBLIC_KEY_TEXT.test(text)) return false;
  try {
    secp256k1.Point.fromHex(text);
    return true;
  } catch {
    return false;
  }
}

/** A fresh random key pair. */
export function newKeyPair(): KeyPair {
  return keyPairOf(bytesToHex(secp256k1.utils.randomSecretKey()));
}

/**
 * A key pair derived from a seed text. The sandbox's issuers use it so that credentials they issued
 * still verify after the sandbox restarts; the seeds are sandbox-only and open nothing elsewhere.
 */
export function seededKeyPair(seed: string): KeyPair {
  return keyPairOf(bytesToHex(sha256(utf8.encode(seed))));
}

function keyPairOf(privateKey: string): KeyPair {
  if (!PRIVATE_KEY_TEXT.test(privateKey)) throw new Error('not a private key text');
  return { privateKey, publicKey: bytesToHex(secp256k1.getPublicKey(hexToBytes(privateKey), true)) };
}

/** ECDSA over SHA-256 of the UTF-8 text, low-S, DER, lowercase hex. */
export function signText(privateKey: string, text: string): string {
  return bytesToHex(
    secp256k1.sign(utf8.encode(text), hexToBytes(privateKey), { prehash: true, lowS: true, format: 'der' }),
  );
}

/**
 * Whether `signature` is a valid signature of `text` by `publicKey`. Only the form the app makes
 * counts (DER, low-S), so a malleated twin of a good signature is refused; bad input is "no".
 */
export function verifyText(publicKey: unknown, text: string, signature: unknown): boolean {
  if (!isPublicKeyText(publicKey) || typeof signature !== 'string' || !SIGNATURE_TEXT.test(signature))
    return false;
  try {
    return secp256k1.verify(hexToBytes(signature), utf8.encode(text), hexToBytes(publicKey), {
      prehash: true,
      lowS: true,
      format: 'der',
    });
  } catch {
    return false;
  }
}
