import { assembleDidObject } from '../src/identity/did';
import { generateAesKey } from '../src/identity/keys';
import { publicKeyFromPrivate } from '../src/identity/signing';
import { secp256k1 } from '@noble/curves/secp256k1.js';

/** `count` credentials of the verification service's kind, each different. */
function credentials(count: number) {
  return Array.from({ length: count }, (_, at) => ({
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    id: `urn:uuid:00000000-0000-4000-8000-${String(at).padStart(12, '0')}`,
    type: ['VerifiedCredential', at % 3 ? 'Email_Credential' : 'Phone_Credential'],
    issuer: 'did:issuer:verification-service',
    issuanceDate: '2026-12-01T10:00:00.000Z',
    credentialSubject:
      at % 3 ? { email: 'ada@example.org' } : { phone: `+1555${String(at).padStart(7, '0')}` },
    proof: { type: 'EcdsaSecp256k1Signature2019', jws: `${at}`.padEnd(96, 'a') },
  }));
}

/**
 * The persisted slices of a returning person: past the welcome, with an ECC DID of their own and
 * `held` credentials.
 */
export function returningState(held = 0) {
  const privateKey = Buffer.from(secp256k1.utils.randomSecretKey()).toString('hex');
  const did = assembleDidObject(
    'did:bench:returning',
    publicKeyFromPrivate(privateKey),
    privateKey,
    generateAesKey(),
  );
  return { userReducer: { seenExplainer: true, dids: [did], credentials: credentials(held) } };
}
