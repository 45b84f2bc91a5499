import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/curves/utils.js';
import type { Credential, Issuer } from './credentials.ts';
import { KEY_FRAGMENT } from './standardDid.ts';

const utf8 = new TextEncoder();
const base64url = (bytes: Uint8Array | string) =>
  Buffer.from(typeof bytes === 'string' ? utf8.encode(bytes) : bytes).toString('base64url');

const seconds = (iso: unknown) => (typeof iso === 'string' ? Math.floor(Date.parse(iso) / 1000) : undefined);

/**
 * The JWT form of a credential the issuer signed (VC Data Model 1.0, section 6.3.1): `iss`, `nbf`
 * and `jti` stand for `issuer`, `issuanceDate` and `id`, and `vc` is the credential without its
 * `proof`, which the JWS replaces. ES256K by the issuer's key, named by its DID document's `#key-1`.
 * jose has no ES256K since its version 6, so the JWS is put together here, on noble's signature.
 */
export function credentialJwt(issuer: Issuer, credential: Credential): string {
  const { proof: _proof, ...vc } = credential;
  const header = { alg: 'ES256K', typ: 'JWT', kid: `${issuer.did}${KEY_FRAGMENT}` };
  const payload = { iss: issuer.did, nbf: seconds(vc.issuanceDate), jti: vc.id, vc };
  const signingInput = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  const signature = secp256k1.sign(utf8.encode(signingInput), hexToBytes(issuer.keys.privateKey), {
    prehash: true,
    lowS: true,
    format: 'compact',
  });
  return `${signingInput}.${base64url(signature)}`;
}
