// @vitest-environment node
import * as jose from 'jose';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * Runs the sandbox's attested issuer over HTTP, from the wallet provider's attestation through the
 * token request to the credential request. A wallet is a fresh key pair: the provider attests its
 * public key, and the private key signs a short proof of possession sent beside the attestation.
 * The refusal cases spoil one part of that pair and keep the rest valid. The credential cases go
 * on with the token and vary the key attestation inside the holder's proof. All tests share one
 * sandbox, which is reset before each of them.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const PRE_AUTHORIZED = 'urn:ietf:params:oauth:grant-type:pre-authorized_code';
const PATH = '/sandbox/oid4vci/attested';

/**
 * jose makes the private key non-extractable unless told otherwise, so it can sign here but not be
 * exported. Wallet keys and holder keys both come from this helper.
 */
async function instance() {
  const { publicKey, privateKey } = await jose.generateKeyPair('ES256');
  return { jwk: await jose.exportJWK(publicKey), privateKey };
}

async function attestationOf(jwk: jose.JWK): Promise<string> {
  const reply = await sandbox.post(
    '/sandbox/wallet-provider/attestation',
    { client_id: 'wallet', jwk },
    { token: false },
  );
  // Checked inside the helper so that a provider failure shows up here; otherwise the tests that
  // expect a refusal could pass for the wrong reason.
  expect(reply.status).toBe(200);
  return reply.json.attestation;
}

/**
 * Without overrides this gives a valid proof: a random jti, the attested issuer as audience and,
 * as jose does for an undefined argument, the current time as iat. The header carries no key, so
 * the proof alone does not say which key should verify it.
 */
function pop(key: CryptoKey, claims: { aud?: string; jti?: string; iat?: number } = {}) {
  return new jose.SignJWT({ jti: claims.jti ?? crypto.randomUUID() })
    .setProtectedHeader({ alg: 'ES256', typ: 'oauth-client-attestation-pop+jwt' })
    .setAudience(claims.aud ?? `${sandbox.origin}${PATH}`)
    .setIssuedAt(claims.iat)
    .sign(key);
}

/**
 * Each call makes its own offer and so redeems a new pre-authorized code. Two calls with the same
 * headers therefore differ in the code but share the proof.
 */
async function tokenWith(headers: Record<string, string>) {
  const made = await sandbox.post(
    '/sandbox/openid/offers',
    { variant: 'attested', credential: 'Email' },
    { token: false },
  );
  const offer = JSON.parse(new URL(made.json.link).searchParams.get('credential_offer') ?? '{}');
  // Plain fetch is used because the harness's post sends JSON and this request is form-encoded.
  const response = await fetch(`${sandbox.origin}${PATH}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': offer.grants[PRE_AUTHORIZED]['pre-authorized_code'],
    }).toString(),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function keyAttestationOf(jwk: jose.JWK): Promise<string> {
  const reply = await sandbox.post(
    '/sandbox/wallet-provider/key-attestation',
    { keys: [jwk] },
    { token: false },
  );
  expect(reply.status).toBe(200);
  return reply.json.attestation;
}

/** A credential request of an attested wallet whose proof names `keyAttestation` in its header. */
async function credentialWith(keyAttestation: (holder: jose.JWK) => Promise<string | undefined>) {
  const wallet = await instance();
  const token = await tokenWith({
    'oauth-client-attestation': await attestationOf(wallet.jwk),
    'oauth-client-attestation-pop': await pop(wallet.privateKey),
  });
  // The holder key is separate from the wallet key: the wallet key authenticated the token
  // request, while this one signs the credential proof and is the key that `keyAttestation`
  // receives.
  const holder = await instance();
  // The nonce is fetched for this one proof and signed into it, so it has to come before the
  // signing.
  const nonce = (await sandbox.post(`${PATH}/nonce`, {}, { token: false })).json.c_nonce;
  const attestation = await keyAttestation(holder.jwk);
  const proof = await new jose.SignJWT({ nonce })
    .setProtectedHeader({
      alg: 'ES256',
      typ: 'openid4vci-proof+jwt',
      jwk: holder.jwk,
      ...(attestation ? { key_attestation: attestation } : {}),
    })
    .setAudience(`${sandbox.origin}${PATH}`)
    .setIssuedAt()
    .sign(holder.privateKey);
  const response = await fetch(`${sandbox.origin}${PATH}/credential`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token.json.access_token}` },
    body: JSON.stringify({ credential_configuration_id: 'Email', proofs: { jwt: [proof] } }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

test('the attested issuer says it takes only attested wallets', async () => {
  const reply = await sandbox.get(`/.well-known/oauth-authorization-server${PATH}`);
  // The comparison is exact, so advertising any further method beside this one fails the test.
  expect(reply.json.token_endpoint_auth_methods_supported).toEqual(['attest_jwt_client_auth']);
});

test('an attested wallet with a fresh proof gets a token', async () => {
  const { jwk, privateKey } = await instance();
  const reply = await tokenWith({
    'oauth-client-attestation': await attestationOf(jwk),
    'oauth-client-attestation-pop': await pop(privateKey),
  });
  expect(reply.status).toBe(200);
  expect(typeof reply.json.access_token).toBe('string');
});

// Each row holds a function rather than ready headers, because the table is built while tests are
// collected, before beforeAll has set `sandbox`.
test.each([
  ['no attestation at all', async () => ({})],
  [
    'a proof signed with another key than the attested one',
    async () => {
      // Both parts are well formed by themselves; they fail together because the proof's key is
      // not the one attested.
      const attested = await instance();
      const other = await instance();
      return {
        'oauth-client-attestation': await attestationOf(attested.jwk),
        'oauth-client-attestation-pop': await pop(other.privateKey),
      };
    },
  ],
  [
    'an attestation the wallet signed itself',
    async () => {
      const { jwk, privateKey } = await instance();
      // Issuer, subject, type and the cnf key are filled in as for a real attestation, and the
      // proof matches that key, which leaves the signer as the thing under test.
      const own = await new jose.SignJWT({ cnf: { jwk } })
        .setProtectedHeader({ alg: 'ES256', typ: 'oauth-client-attestation+jwt' })
        .setIssuer(`${sandbox.origin}/sandbox/wallet-provider`)
        .setSubject('wallet')
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
      return { 'oauth-client-attestation': own, 'oauth-client-attestation-pop': await pop(privateKey) };
    },
  ],
  [
    'a proof for another server',
    async () => {
      const { jwk, privateKey } = await instance();
      // The audience is the path without its `/attested` ending, so a check by prefix or by origin
      // alone would not tell the two apart.
      return {
        'oauth-client-attestation': await attestationOf(jwk),
        'oauth-client-attestation-pop': await pop(privateKey, { aud: `${sandbox.origin}/sandbox/oid4vci` }),
      };
    },
  ],
  [
    'a stale proof',
    async () => {
      const { jwk, privateKey } = await instance();
      // iat counts seconds, hence the division by 1000; 3600 puts the proof one hour in the past.
      return {
        'oauth-client-attestation': await attestationOf(jwk),
        'oauth-client-attestation-pop': await pop(privateKey, { iat: Math.floor(Date.now() / 1000) - 3600 }),
      };
    },
  ],
])('a token request with %s is refused as invalid_client', async (_case, headers) => {
  const reply = await tokenWith(await headers());
  expect(reply.status).toBe(401);
  expect(reply.json.error).toBe('invalid_client');
});

test('a proof of possession is taken once', async () => {
  const { jwk, privateKey } = await instance();
  const headers = {
    'oauth-client-attestation': await attestationOf(jwk),
    'oauth-client-attestation-pop': await pop(privateKey),
  };
  expect((await tokenWith(headers)).status).toBe(200);
  // The code is new here as well, so the 401 comes from the repeated proof and not from a spent
  // code.
  expect((await tokenWith(headers)).status).toBe(401);
});

// The middle row attests the key of a third, unrelated pair, so the attestation is genuine but
// does not cover the key that signed the proof.
test.each([
  ['no key attestation', 400, async () => undefined],
  ['an attestation of another key', 400, async () => keyAttestationOf((await instance()).jwk)],
  ['an attestation of the proof key', 200, (holder: jose.JWK) => keyAttestationOf(holder)],
])('a credential request with %s is answered %i', async (_case, status, attestation) => {
  const reply = await credentialWith(attestation);
  expect(reply.status).toBe(status);
  if (status === 400) expect(reply.json.error).toBe('invalid_proof');
});

test('the wallet provider attests only a public P-256 key', async () => {
  // The key must be extractable, or exportJWK would throw before any request is sent. The exported
  // JWK then includes the private member `d`, which the provider has to refuse.
  const { privateKey } = await jose.generateKeyPair('ES256', { extractable: true });
  const reply = await sandbox.post(
    '/sandbox/wallet-provider/attestation',
    { client_id: 'wallet', jwk: await jose.exportJWK(privateKey) },
    { token: false },
  );
  expect(reply.status).toBe(400);
});
