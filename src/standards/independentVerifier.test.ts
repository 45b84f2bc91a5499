// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as jose from 'jose';
import { beforeAll, describe, expect, test } from 'vitest';
import { generateHolderKey, publicJwk } from './es256';
import type { PrivateJwk } from '../store/records';
import { presentSdJwt } from './sdJwt';

// A verifier written only with jose and @sd-jwt/sd-jwt-vc, sharing no code with the app or the
// sandbox: what any third party would run on the app's presentation.
const hasher = (data: string | ArrayBuffer) =>
  createHash('sha256')
    .update(typeof data === 'string' ? data : new Uint8Array(data))
    .digest();

/**
 * Joins the signing input and signature back into a compact JWS for jose. jose throws where the
 * SD-JWT library expects a boolean, so a bad signature and an unusable key both become false.
 */
async function joseVerifies(jwk: jose.JWK, signingInput: string, signature: string): Promise<boolean> {
  try {
    await jose.compactVerify(`${signingInput}.${signature}`, await jose.importJWK(jwk, 'ES256'));
    return true;
  } catch {
    return false;
  }
}

let issuerPublic: jose.JWK;
let credential: string;
let holder: PrivateJwk;
/**
 * The presentation and its check use the same nonce and audience; the refusal cases below each
 * change just one of them.
 */
const nonce = 'n-0S6_WzA2Mj';
const aud = 'redirect_uri:https://verifier.example/response';

beforeAll(async () => {
  const issuerKeys = await jose.generateKeyPair('ES256');
  issuerPublic = await jose.exportJWK(issuerKeys.publicKey);
  holder = generateHolderKey();
  const issuer = new SDJwtVcInstance({
    hasher,
    saltGenerator: (length) => randomBytes(length).toString('base64url'),
    signAlg: 'ES256',
    // The input is the already encoded header and payload, while jose encodes both itself, so they
    // are decoded first. The signature fits only if jose's encoding gives the same text again,
    // which holds for a header in compact JSON.
    signer: async (input) => {
      const [header, payload] = input.split('.');
      const signed = await new jose.FlattenedSign(jose.base64url.decode(payload ?? ''))
        .setProtectedHeader(JSON.parse(new TextDecoder().decode(jose.base64url.decode(header ?? ''))))
        .sign(issuerKeys.privateKey);
      return signed.signature;
    },
  });
  // The three address claims become separate disclosures, while iss, vct, iat and cnf stay
  // readable in the signed part. cnf ties the credential to the holder's public key.
  credential = await issuer.issue(
    {
      iss: 'https://issuer.example',
      vct: 'urn:example:address',
      iat: Math.floor(Date.now() / 1000),
      cnf: { jwk: publicJwk(holder) },
      street_address: '1 Main St',
      locality: 'Springfield',
      postal_code: '12345',
    },
    { _sd: ['street_address', 'locality', 'postal_code'] } as never,
  );
});

/**
 * The issuer's key is given from outside, but the key for the key binding is read from the
 * credential's own cnf claim, so whoever presents must hold the key the issuer signed for.
 */
function independentVerifier() {
  return new SDJwtVcInstance({
    hasher,
    verifier: (input, signature) => joseVerifies(issuerPublic, input, signature),
    kbVerifier: (input, signature, payload) =>
      joseVerifies((payload as { cnf: { jwk: jose.JWK } }).cnf.jwk, input, signature),
  });
}

describe("the app's SD-JWT presentation, checked by an independent verifier", () => {
  test('verifies: issuer signature, key binding over nonce and audience, only the chosen claims', async () => {
    const presentation = await presentSdJwt(credential, holder, ['street_address', 'locality'], {
      nonce,
      aud,
    });
    const result = await independentVerifier().verify(presentation, {
      keyBindingNonce: nonce,
      expectedKeyBindingAudience: aud,
    });
    expect(result.payload).toMatchObject({ street_address: '1 Main St', locality: 'Springfield' });
    // Its disclosure was not sent, so the verifier has only a digest and cannot recover the claim.
    expect(result.payload).not.toHaveProperty('postal_code');
    // The comparison is exact, so an extra header member would fail too.
    expect(result.kb?.header).toEqual({ typ: 'kb+jwt', alg: 'ES256' });

    // The key-binding JWT on its own, through jose's JWT checks with the key the credential names.
    const kbJwt = presentation.slice(presentation.lastIndexOf('~') + 1);
    // jose checks the signature, audience and type here, but it has no nonce option, so the nonce
    // is compared separately below.
    const { payload } = await jose.jwtVerify(
      kbJwt,
      await jose.importJWK(publicJwk(holder) as jose.JWK, 'ES256'),
      {
        audience: aud,
        typ: 'kb+jwt',
      },
    );
    expect(payload.nonce).toBe(nonce);
    // The hash covers everything up to and including the last tilde: for jwt~d1~d2~kb that is
    // jwt~d1~d2~. Dropping that tilde would give another digest.
    const presented = presentation.slice(0, presentation.lastIndexOf('~') + 1);
    expect(payload.sd_hash).toBe(jose.base64url.encode(hasher(presented)));
  });

  // One value is wrong in each row and the other right, so the refusal comes from the value named.
  test.each([
    ['another nonce', { keyBindingNonce: 'replayed', expectedKeyBindingAudience: aud }],
    [
      'another audience',
      { keyBindingNonce: nonce, expectedKeyBindingAudience: 'redirect_uri:https://other.example/' },
    ],
  ])('refuses the presentation for %s', async (_case, options) => {
    const presentation = await presentSdJwt(credential, holder, ['locality'], { nonce, aud });
    await expect(independentVerifier().verify(presentation, options)).rejects.toThrow();
  });

  test('refuses a presentation bound by a key other than the one the credential names', async () => {
    // The nonce, audience and issuer signature are all right here, so only the key-binding
    // signature, made with a fresh key, can cause the refusal.
    const presentation = await presentSdJwt(credential, generateHolderKey(), ['locality'], { nonce, aud });
    await expect(
      independentVerifier().verify(presentation, { keyBindingNonce: nonce, expectedKeyBindingAudience: aud }),
    ).rejects.toThrow();
  });
});
