import { p256 } from '@noble/curves/nist.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import type { MdocContext } from '@owf/mdoc';

const DIGESTS = { 'SHA-256': sha256, 'SHA-384': sha384, 'SHA-512': sha512 } as const;

/** COSE's number for ES256, the one signature this app makes and checks for an mdoc. */
const ES256 = -7;

/**
 * What the mdoc library computes with, on the app's own P-256 and SHA-2 code: digests,
 * randomness, and ES256 COSE signatures. A device MAC is never made: answers go to verifiers
 * that have no ephemeral key of their own in this exchange.
 */
export const mdocCrypto: Pick<MdocContext, 'crypto' | 'cose'> = {
  crypto: {
    random: (length) => randomBytes(length),
    digest: ({ digestAlgorithm, bytes }) => DIGESTS[digestAlgorithm](bytes),
    hdkf: () => {
      throw new Error('this app makes no device MAC');
    },
  },
  cose: {
    sign1: {
      sign: async ({ toBeSigned, key, algorithm }) => {
        if (algorithm !== ES256) throw new Error('this app signs mdoc answers with ES256 only');
        return p256.sign(sha256(toBeSigned), key.privateKey, { prehash: false });
      },
      verify: async ({ toBeVerified, signature, key, algorithm }) => {
        if (algorithm !== undefined && algorithm !== ES256) return false;
        try {
          return p256.verify(signature, sha256(toBeVerified), key.publicKey, { prehash: false, lowS: false });
        } catch {
          return false;
        }
      },
    },
    mac0: {
      authenticate: () => {
        throw new Error('this app makes no device MAC');
      },
      verify: () => {
        throw new Error('this app makes no device MAC');
      },
    },
  },
};
