import { secp256k1 } from '@noble/curves/secp256k1.js';

/** The fragment of the one key a DID's standard document lists. */
export const KEY_FRAGMENT = '#key-1';

/** A public secp256k1 JWK. */
export interface Secp256k1Jwk {
  kty: 'EC';
  crv: 'secp256k1';
  x: string;
  y: string;
}

/** The JWK of a public key text (a compressed point in hex). */
export function jwkOfPublicKey(publicKey: string): Secp256k1Jwk {
  const point = secp256k1.Point.fromHex(publicKey).toBytes(false);
  const coordinate = (from: number) => Buffer.from(point.subarray(from, from + 32)).toString('base64url');
  return { kty: 'EC', crv: 'secp256k1', x: coordinate(1), y: coordinate(33) };
}

/**
 * The W3C DID document of a DID the ledger holds a key for: that key, as a `JsonWebKey2020` under
 * `#key-1`, which both authenticates the DID and signs what it issues. The ledger's own upload
 * format (the PEM document) stays what the app sends; this is only how the ledger answers tools.
 */
export function standardDidDocument(did: string, publicKey: string) {
  const key = `${did}${KEY_FRAGMENT}`;
  return {
    '@context': ['https://www.w3.org/ns/did/v1', 'https://w3id.org/security/suites/jws-2020/v1'],
    id: did,
    verificationMethod: [
      { id: key, type: 'JsonWebKey2020', controller: did, publicKeyJwk: jwkOfPublicKey(publicKey) },
    ],
    authentication: [key],
    assertionMethod: [key],
  };
}
