import { cbc, gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import {
  createHash,
  createPublicKey,
  constants,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';

const AES_KEY_TEXT = /^[0-9a-f]{96}$/i;
const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether `text` is an `aesKey`: 96 hex digits, a 32-byte AES-256 key then its 16-byte IV. */
export function isAesKeyText(text: unknown): text is string {
  return typeof text === 'string' && AES_KEY_TEXT.test(text);
}

function keyAndIv(aesKey: string): { key: Uint8Array; iv: Uint8Array } {
  if (!isAesKeyText(aesKey)) throw new Error('not an aesKey');
  const bytes = hexToBytes(aesKey.toLowerCase());
  return { key: bytes.subarray(0, 32), iv: bytes.subarray(32, 48) };
}

/** An AES postcard's QR text: the compact JSON record under AES-256-CBC with PKCS#7, as hex. */
export function sealAesPostcard(record: unknown, aesKey: string, marker: string): string {
  const { key, iv } = keyAndIv(aesKey);
  const crypt = bytesToHex(cbc(key, iv).encrypt(utf8.encode(JSON.stringify(record))));
  return JSON.stringify({ v: marker, crypt });
}

/** The record inside an AES postcard's QR text; throws when the key does not fit. */
export function openAesPostcard(qrText: string, aesKey: string): unknown {
  const { crypt } = JSON.parse(qrText) as { crypt?: unknown };
  if (typeof crypt !== 'string') throw new Error('no crypt');
  const { key, iv } = keyAndIv(aesKey);
  return JSON.parse(fromUtf8.decode(cbc(key, iv).decrypt(hexToBytes(crypt))));
}

/** The RSA hybrid envelope: one AES-256-GCM content key, wrapped with RSA-OAEP-SHA-256 per recipient. */
export interface RsaEnvelope {
  v: string;
  iv: string;
  keys: Record<string, string>;
  cipher: string;
}

/** The fingerprint that names an RSA public key in an envelope: SHA-256 of its SPKI DER, lowercase hex. */
export function rsaKeyFingerprint(publicKeyPem: string): string {
  const der = createPublicKey(publicKeyPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('hex');
}

/** An RSA postcard's QR text: the compact JSON record sealed for every given RSA public key (PEM). */
export function sealRsaPostcard(record: unknown, publicKeysPem: readonly string[], marker: string): string {
  const contentKey = randomBytes(32);
  const iv = randomBytes(12);
  const sealed = gcm(contentKey, iv).encrypt(utf8.encode(JSON.stringify(record)));
  const keys: Record<string, string> = {};
  for (const pem of publicKeysPem) {
    const wrapped = publicEncrypt(
      { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      contentKey,
    );
    keys[rsaKeyFingerprint(pem)] = wrapped.toString('base64');
  }
  const envelope: RsaEnvelope = {
    v: marker,
    iv: Buffer.from(iv).toString('base64'),
    keys,
    cipher: Buffer.from(sealed).toString('base64'),
  };
  return JSON.stringify(envelope);
}

/** The record inside an RSA postcard's QR text, opened with a PKCS#8 PEM private key. */
export function openRsaPostcard(qrText: string, privateKeyPem: string): unknown {
  const envelope = JSON.parse(qrText) as RsaEnvelope;
  const fingerprint = rsaKeyFingerprint(
    createPublicKey(privateKeyPem).export({ type: 'spki', format: 'pem' }) as string,
  );
  const wrapped = envelope.keys?.[fingerprint];
  if (typeof wrapped !== 'string') throw new Error('the envelope holds no key for this RSA key');
  const contentKey = privateDecrypt(
    { key: privateKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(wrapped, 'base64'),
  );
  const plain = gcm(contentKey, Buffer.from(envelope.iv, 'base64')).decrypt(
    Buffer.from(envelope.cipher, 'base64'),
  );
  return JSON.parse(fromUtf8.decode(plain));
}
