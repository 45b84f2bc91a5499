import { isPublicKeyText } from '../crypto/secp256k1.ts';

const PEM_BLOCK =
  /^-----BEGIN ECC PUBLIC KEY-----\r\n([A-Za-z0-9+/=\r\n]+?)(?:\r\n)+-----END ECC PUBLIC KEY-----$/;

/**
 * The public key text that a DID document publishes. The document's PEM block wraps the UTF-8 bytes
 * of the key text (not the key's raw bytes), so decoding yields the hex text itself. Throws a
 * message fit for the uploader when the document is not one the app makes.
 */
export function publicKeyOfDidDocument(document: unknown): string {
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    throw new Error('the DID document must be a JSON object');
  const { algo, curve, publicKey } = document as Record<string, unknown>;
  if (algo !== 'ECC') throw new Error('the DID document\'s "algo" must be "ECC"');
  if (curve !== 'secp256k1') throw new Error('the DID document\'s "curve" must be "secp256k1"');
  if (typeof publicKey !== 'string') throw new Error('the DID document has no "publicKey" text');
  const block = PEM_BLOCK.exec(publicKey);
  if (!block?.[1]) throw new Error('the DID document\'s "publicKey" is not an ECC PUBLIC KEY PEM block');
  const keyText = Buffer.from(block[1].replace(/\r\n/g, ''), 'base64').toString('utf8');
  if (!isPublicKeyText(keyText))
    throw new Error('the PEM block does not hold a compressed secp256k1 public key in lowercase hex');
  return keyText;
}

/** The PEM block of a DID document for a public key text, as the app writes it. */
export function pemOfPublicKey(publicKey: string): string {
  const base64 = Buffer.from(publicKey, 'utf8').toString('base64');
  const lines: string[] = base64.match(/.{1,64}/g) ?? [];
  if (base64.length % 64 === 0) lines.push('');
  return ['-----BEGIN ECC PUBLIC KEY-----', ...lines, '-----END ECC PUBLIC KEY-----'].join('\r\n');
}
