// WebCrypto lives here because it is a browser global; a native build puts its own RSA beside it.
import { bytesToHex, fromBase64 } from './bytes';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const OAEP = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

/** The members of the RSA hybrid envelope an RSA postcard carries. */
interface RsaEnvelope {
  iv?: unknown;
  keys?: unknown;
  cipher?: unknown;
}

function base64Bytes(text: unknown, what: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string') throw new Error(`the envelope has no ${what}`);
  return fromBase64(text);
}

function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const match = /-----BEGIN PRIVATE KEY-----([\s\S]+?)-----END PRIVATE KEY-----/.exec(pem);
  if (!match?.[1]) throw new Error('not a PKCS#8 PEM private key');
  return base64Bytes(match[1].replace(/\s+/g, ''), 'key');
}

/** The name of a key in an envelope: SHA-256 of its public half's SPKI DER, as lowercase hex. */
async function fingerprintOf(privateKey: CryptoKey): Promise<string> {
  // WebCrypto cannot derive a public key from a private one, but its JWK form carries n and e.
  const { n, e } = await crypto.subtle.exportKey('jwk', privateKey);
  const publicKey = await crypto.subtle.importKey('jwk', { kty: 'RSA', n, e, ext: true }, OAEP, true, [
    'encrypt',
  ]);
  return bytesToHex(
    new Uint8Array(await crypto.subtle.digest('SHA-256', await crypto.subtle.exportKey('spki', publicKey))),
  );
}

/**
 * Opens an RSA hybrid envelope with a PKCS#8 PEM private key: the content key wrapped for this key
 * with RSA-OAEP-SHA-256, then AES-256-GCM. Yields the message text; fails when the key does not
 * fit the envelope, or the envelope was changed.
 */
export async function rsaHybridDecrypt(privateKeyPem: string, envelopeText: string): Promise<string> {
  const envelope = JSON.parse(envelopeText) as RsaEnvelope;
  const privateKey = await crypto.subtle.importKey('pkcs8', pemBody(privateKeyPem), OAEP, true, ['decrypt']);
  const keys = envelope.keys;
  const wrapped =
    typeof keys === 'object' && keys !== null
      ? (keys as Record<string, unknown>)[await fingerprintOf(privateKey)]
      : undefined;
  if (typeof wrapped !== 'string') throw new Error('the envelope holds no key for this RSA key');
  const contentKey = await crypto.subtle.decrypt(OAEP, privateKey, base64Bytes(wrapped, 'wrapped key'));
  const aes = await crypto.subtle.importKey('raw', contentKey, 'AES-GCM', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64Bytes(envelope.iv, 'iv') },
    aes,
    base64Bytes(envelope.cipher, 'cipher'),
  );
  return utf8.decode(plain);
}
