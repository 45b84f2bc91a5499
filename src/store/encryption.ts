import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const VERSION = 'v1:';
const NONCE_BYTES = 12;
// Binds the derived key to this use, so the same setting could key another purpose safely.
const HKDF_INFO = utf8ToBytes('AmbrelID persisted state v1');

/** A cipher for persisted texts, keyed by HKDF-SHA-256 of the persistence key setting. */
export interface TextCipher {
  encrypt(plaintext: string): string;
  /** Throws when the text is not ours, was changed, or was written under another key. */
  decrypt(ciphertext: string): string;
}

/** AES-256-GCM with a fresh 12-byte nonce per write, stored as `v1:` + base64(nonce ‖ sealed). */
export function createTextCipher(persistenceKey: string): TextCipher {
  if (!persistenceKey) throw new Error('expected a persistence key, got an empty text');
  const key = hkdf(sha256, utf8ToBytes(persistenceKey), undefined, HKDF_INFO, 32);
  return {
    encrypt(plaintext) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plaintext));
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce);
      out.set(sealed, NONCE_BYTES);
      return VERSION + toBase64(out);
    },
    decrypt(ciphertext) {
      if (!ciphertext.startsWith(VERSION)) throw new Error('unknown persisted text version');
      const bytes = fromBase64(ciphertext.slice(VERSION.length));
      if (bytes.length < NONCE_BYTES + 16) throw new Error('persisted text is too short');
      const opened = gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
      return new TextDecoder('utf-8', { fatal: true }).decode(opened);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
