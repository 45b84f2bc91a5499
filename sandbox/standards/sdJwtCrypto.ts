import { createHash, randomBytes } from 'node:crypto';

/** SHA-256 for disclosure digests and `sd_hash`; the only algorithm the sandbox issues or accepts. */
export function sdJwtHasher(data: string | ArrayBuffer, alg: string): Uint8Array {
  if (alg.toLowerCase() !== 'sha-256') throw new Error(`unsupported disclosure hash ${alg}`);
  return createHash('sha256')
    .update(typeof data === 'string' ? data : new Uint8Array(data))
    .digest();
}

/** A fresh salt for each disclosure. */
export function sdJwtSaltGenerator(length: number): string {
  return randomBytes(length).toString('base64url');
}
