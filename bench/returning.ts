import { assembleDidObject } from '../src/identity/did';
import { generateAesKey } from '../src/identity/keys';
import { publicKeyFromPrivate } from '../src/identity/signing';
import { secp256k1 } from '@noble/curves/secp256k1.js';

/** The persisted slices of a returning person: past the welcome, with an ECC DID of their own. */
export function returningState() {
  const privateKey = Buffer.from(secp256k1.utils.randomSecretKey()).toString('hex');
  const did = assembleDidObject(
    'did:bench:returning',
    publicKeyFromPrivate(privateKey),
    privateKey,
    generateAesKey(),
  );
  return { userReducer: { seenExplainer: true, dids: [did] } };
}
