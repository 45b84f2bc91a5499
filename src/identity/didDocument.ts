import { utf8ToBase64 } from '../platform/bytes';

/** The PEM label of a DID document's public key block. */
export const PEM_LABEL = 'ECC PUBLIC KEY';

const LINE_LENGTH = 64;
const CRLF = '\r\n';

/**
 * The PEM block of a public key text. The ledger expects the UTF-8 bytes of the key text inside
 * the block, not the key's raw bytes, and a Base64 text of whole lines followed by an empty line:
 * both are what the published documents have always held, so they are kept.
 */
export function publicKeyPem(publicKey: string): string {
  const base64 = utf8ToBase64(publicKey);
  const lines: string[] = [];
  for (let at = 0; at < base64.length; at += LINE_LENGTH) lines.push(base64.slice(at, at + LINE_LENGTH));
  if (base64.length % LINE_LENGTH === 0) lines.push('');
  return [`-----BEGIN ${PEM_LABEL}-----`, ...lines, `-----END ${PEM_LABEL}-----`].join(CRLF);
}

/** The DID document of a public key text: compact JSON of `algo`, `curve`, `publicKey`, in that order. */
export function createDidDocument(publicKey: string): string {
  return JSON.stringify({ algo: 'ECC', curve: 'secp256k1', publicKey: publicKeyPem(publicKey) });
}
