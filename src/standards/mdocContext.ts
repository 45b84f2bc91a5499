import { p256 } from '@noble/curves/nist.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import type { CoseKey, MdocContext } from '@owf/mdoc';
import { randomBytes, toBase64Url } from '../platform/bytes';
import type { PublicJwk } from '../store/records';

const DIGESTS = { 'SHA-256': sha256, 'SHA-384': sha384, 'SHA-512': sha512 } as const;

/** A COSE EC2 key's public point, uncompressed; nothing when it is not a P-256 key. */
function p256Point(key: CoseKey): Uint8Array | undefined {
  const { x, y } = key;
  return x?.length === 32 && y?.length === 32 ? new Uint8Array([4, ...x, ...y]) : undefined;
}

/** A COSE key's public half as the JWK the app keeps keys in; nothing when it is not P-256. */
export function coseKeyJwk(key: CoseKey): PublicJwk | undefined {
  const { x, y } = key;
  if (!p256Point(key) || !x || !y) return undefined;
  return { kty: 'EC', crv: 'P-256', x: toBase64Url(x), y: toBase64Url(y) };
}

/**
 * What the mdoc library is given of the app's crypto to check an mdoc: SHA-2 digests and
 * randomness on the app's own code, so it needs no platform crypto of its own.
 */
export const mdocCrypto: MdocContext['crypto'] = {
  random: (length) => randomBytes(length),
  digest: ({ digestAlgorithm, bytes }) => DIGESTS[digestAlgorithm](bytes),
  hdkf: () => {
    throw new Error('no mdoc session keys are derived here');
  },
};

/** An ES256 COSE_Sign1 signature check on the app's own P-256 code. */
export const verifySign1: MdocContext['cose']['sign1']['verify'] = ({ toBeVerified, signature, key }) => {
  const point = p256Point(key);
  if (!point) return Promise.resolve(false);
  try {
    // COSE signers need not normalise S, so a high S is as valid as a low one here.
    return Promise.resolve(
      p256.verify(signature, sha256(toBeVerified), point, { prehash: false, lowS: false }),
    );
  } catch {
    return Promise.resolve(false);
  }
};
