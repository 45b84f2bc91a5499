import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/curves/utils.js';
import { randomBytes } from 'node:crypto';

/** A DID record as the app keeps one, for a key the ledger has never seen. */
export function eccDid() {
  const secret = secp256k1.utils.randomSecretKey();
  return {
    did: `did:ambrel:${randomBytes(16).toString('hex')}`,
    publicKey: bytesToHex(secp256k1.getPublicKey(secret, true)),
    privateKey: bytesToHex(secret),
    aesKey: randomBytes(48).toString('hex'),
    algorithm: 'ECC',
    curve: 'secp256k1',
    serviceProvider: 'Tiravo',
  };
}
