import { randomBytes } from '@noble/hashes/utils.js';
import type { CallbackContext, Jwk, JwtSigner } from '@openid4vc/oauth2';
import { clientAuthenticationNone, HashAlgorithm } from '@openid4vc/oauth2';
import { decodeBase64, encodeToUtf8String, setGlobalConfig } from '@openid4vc/utils';
import { encryptAnswer } from './encryptAnswer';
import { isP256Jwk, publicJwk, sha256Of, signCompactJwt, verifyCompactJwt } from './es256';
import type { PrivateJwk, PublicJwk } from '../store/records';
import { standardRequest } from '../api/standardTransport';

// The libraries refuse plain http outright; the app's own transport already allows it only to
// loopback (the sandbox), and refuses it everywhere else before anything is sent.
setGlobalConfig({ allowInsecureUrls: true });

/** Every request the protocol libraries make goes through the app's transport and its rules. */
export const standardFetch = ((input: string | URL | { url: string }, init?: RequestInit) =>
  standardRequest(
    typeof input === 'string' ? input : 'url' in input ? input.url : input.toString(),
    init,
  )) as typeof fetch;

/** The JWK a signer names, by value or as a did:jwk; nothing for any other kind of signer. */
export function signerJwk(signer: JwtSigner): Jwk | undefined {
  if (signer.method === 'jwk') return signer.publicJwk;
  if (signer.method === 'did' && signer.didUrl.startsWith('did:jwk:')) {
    try {
      const encoded = signer.didUrl.slice('did:jwk:'.length).split('#')[0] ?? '';
      return JSON.parse(encodeToUtf8String(decodeBase64(encoded))) as Jwk;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function sameKey(a: PublicJwk, b: unknown): boolean {
  return isP256Jwk(b) && a.x === b.x && a.y === b.y;
}

/** The client id the wallet names itself by to an issuer's authorization server. */
export const WALLET_CLIENT_ID = 'ambrelid';

/**
 * The callbacks the OpenID libraries run on: SHA-256, randomness, the app's transport, ES256
 * signing with the given holder keys, and ES256 verification against keys named by value or as
 * did:jwk (the only ones a wallet can check without trusting a further party).
 */
export function walletCallbacks(holderKeys: readonly PrivateJwk[] = []): CallbackContext {
  return {
    hash: (data, alg) => {
      if (alg !== HashAlgorithm.Sha256) throw new Error(`unsupported hash ${alg}`);
      return sha256Of(data);
    },
    generateRandom: (length) => randomBytes(length),
    fetch: standardFetch,
    clientAuthentication: clientAuthenticationNone({ clientId: WALLET_CLIENT_ID }),
    signJwt: (signer, { header, payload }) => {
      const named = signerJwk(signer);
      const key = holderKeys.find((candidate) => sameKey(candidate, named));
      if (!key || signer.alg !== 'ES256') throw new Error('no holder key for this signer');
      return { jwt: signCompactJwt(key, header, payload), signerJwk: publicJwk(key) as Jwk };
    },
    verifyJwt: (signer, { compact }) => {
      const jwk = signerJwk(signer);
      if (signer.alg !== 'ES256' || !isP256Jwk(jwk)) return { verified: false };
      return verifyCompactJwt(jwk, compact) ? { verified: true, signerJwk: jwk } : { verified: false };
    },
    encryptJwe: encryptAnswer,
    decryptJwe: () => ({ decrypted: false }),
  };
}
