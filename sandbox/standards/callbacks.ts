import { createHash, randomBytes } from 'node:crypto';
import type { CallbackContext, Jwk, JwtSigner } from '@openid4vc/oauth2';
import { clientAuthenticationNone, HashAlgorithm } from '@openid4vc/oauth2';
import { setGlobalConfig } from '@openid4vc/utils';
import * as jose from 'jose';

// The sandbox lives on plain-HTTP loopback; the libraries refuse http addresses unless told.
setGlobalConfig({ allowInsecureUrls: true });

/** One P-256 signing key of the sandbox's standard issuer or verifier, made fresh per process. */
export interface SigningKey {
  readonly kid: string;
  readonly publicJwk: Jwk;
  readonly privateKey: CryptoKey;
}

/** A fresh ES256 key with its public JWK, named by its thumbprint. */
export async function makeSigningKey(): Promise<SigningKey> {
  const { publicKey, privateKey } = await jose.generateKeyPair('ES256');
  const exported = await jose.exportJWK(publicKey);
  const kid = await jose.calculateJwkThumbprint(exported);
  return { kid, publicJwk: { ...exported, kid, alg: 'ES256', use: 'sig' } as Jwk, privateKey };
}

/** The JWK a signer names, when it names one by value or as did:jwk. */
export function signerJwk(signer: JwtSigner): Jwk | undefined {
  if (signer.method === 'jwk') return signer.publicJwk;
  if (signer.method === 'did' && signer.didUrl.startsWith('did:jwk:')) {
    const encoded = signer.didUrl.slice('did:jwk:'.length).split('#')[0] ?? '';
    return JSON.parse(new TextDecoder().decode(jose.base64url.decode(encoded))) as Jwk;
  }
  return undefined;
}

const hashNames: Record<string, string> = {
  [HashAlgorithm.Sha256]: 'sha256',
  [HashAlgorithm.Sha384]: 'sha384',
  [HashAlgorithm.Sha512]: 'sha512',
};

/** A P-256 key the verifier's answers are encrypted to (ECDH-ES), named by its thumbprint. */
export interface DecryptionKey {
  readonly publicJwk: Jwk;
  readonly privateKey: CryptoKey;
}

/** A fresh ECDH-ES key with its public JWK, as the verifier's metadata lists it. */
export async function makeDecryptionKey(): Promise<DecryptionKey> {
  const { publicKey, privateKey } = await jose.generateKeyPair('ECDH-ES', { crv: 'P-256' });
  const exported = await jose.exportJWK(publicKey);
  const kid = await jose.calculateJwkThumbprint(exported);
  return { publicJwk: { ...exported, kid, alg: 'ECDH-ES', use: 'enc' } as Jwk, privateKey };
}

/**
 * The callbacks the sandbox's issuer and verifier give the OpenID libraries; `key` signs, and
 * `decryption`, where given, opens the answers encrypted to it. Nothing the sandbox sends is
 * encrypted.
 */
export function sandboxCallbacks(key: SigningKey, decryption?: DecryptionKey): CallbackContext {
  return {
    encryptJwe: () => {
      throw new Error('the sandbox does not encrypt');
    },
    decryptJwe: async (jwe) => {
      if (!decryption) return { decrypted: false };
      try {
        const { plaintext } = await jose.compactDecrypt(jwe, decryption.privateKey, {
          keyManagementAlgorithms: ['ECDH-ES'],
          contentEncryptionAlgorithms: ['A128GCM', 'A256GCM'],
        });
        return {
          decrypted: true,
          decryptionJwk: decryption.publicJwk,
          payload: new TextDecoder().decode(plaintext),
        };
      } catch {
        return { decrypted: false };
      }
    },
    hash: (data, alg) => {
      const name = hashNames[alg];
      if (!name) throw new Error(`unsupported hash ${alg}`);
      return createHash(name).update(data).digest();
    },
    generateRandom: (length) => randomBytes(length),
    clientAuthentication: clientAuthenticationNone({ clientId: 'ambrelid-sandbox' }),
    signJwt: async (_signer, { header, payload }) => {
      const jwt = await new jose.SignJWT(payload as jose.JWTPayload)
        .setProtectedHeader({ kid: key.kid, ...header, alg: 'ES256' } as jose.JWTHeaderParameters)
        .sign(key.privateKey);
      return { jwt, signerJwk: key.publicJwk };
    },
    verifyJwt: async (signer, { compact }) => {
      const jwk = signerJwk(signer);
      if (!jwk) return { verified: false };
      try {
        await jose.compactVerify(compact, await jose.importJWK(jwk as jose.JWK, signer.alg));
        return { verified: true, signerJwk: jwk };
      } catch {
        return { verified: false };
      }
    },
  };
}
