// @vitest-environment node
import { createHash } from 'node:crypto';
import * as jose from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { Reply, RunningSandbox } from './testing/harness.ts';

let sandbox: RunningSandbox;
// One sandbox serves the whole run and is closed once at the end, while reset runs before each
// test. The hooks below return what close and reset return, so vitest waits if that is a promise.
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * Used in two roles: as the grant_type value of a token request, and as the key under which an
 * offer's grants hold the pre-authorized code.
 */
const PRE_AUTHORIZED = 'urn:ietf:params:oauth:grant-type:pre-authorized_code';

/** An Email offer of `variant`, and its pre-authorized code. */
async function offerCode(variant: string): Promise<string> {
  const made = await sandbox.post(
    '/sandbox/openid/offers',
    { variant, credential: 'Email' },
    { token: false },
  );
  // The offer travels by value, as JSON in the link's credential_offer parameter, which
  // searchParams already percent-decodes. If the parameter is absent, the '{}' fallback parses and
  // the next line throws instead, because grants is undefined.
  const offer = JSON.parse(new URL(made.json.link).searchParams.get('credential_offer') ?? '{}');
  return offer.grants[PRE_AUTHORIZED]['pre-authorized_code'];
}

/**
 * Takes the issuer's path without a trailing slash and adds /token to it. The status is left
 * unchecked, so callers can use it for refusals as well as for successes.
 */
async function tokenRequest(path: string, fields: Record<string, string>): Promise<Reply> {
  const response = await fetch(`${sandbox.origin}${path}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. A reply
  // that is not JSON throws here and fails the test.
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text), text, headers: response.headers };
}

/**
 * The variant and the path must belong together, as a code offered by one variant is not redeemed
 * at another. The status is checked here so that a failed redemption shows at this step, not later
 * as an undefined token.
 */
async function accessToken(variant: string, path: string): Promise<string> {
  const reply = await tokenRequest(path, {
    grant_type: PRE_AUTHORIZED,
    'pre-authorized_code': await offerCode(variant),
  });
  expect(reply.status).toBe(200);
  return reply.json.access_token;
}

describe('the standard issuer answers as OpenID4VCI 1.0 has it', () => {
  test.each(['/sandbox/oid4vci', '/sandbox/oid4vci/strict', '/sandbox/oid4vci/draft'])(
    'the authorization server metadata of %s lists its response types',
    async (path) => {
      // The well-known segment goes between the host and the issuer's path, not after it: the
      // issuer at /sandbox/oid4vci/strict is described at
      // /.well-known/oauth-authorization-server/sandbox/oid4vci/strict.
      const reply = await sandbox.get(`/.well-known/oauth-authorization-server${path}`);
      expect(reply.json).toMatchObject({
        issuer: `${sandbox.origin}${path}`,
        token_endpoint: `${sandbox.origin}${path}/token`,
      });
      expect(Array.isArray(reply.json.response_types_supported)).toBe(true);
    },
  );

  test('a token response is never cached', async () => {
    const reply = await tokenRequest('/sandbox/oid4vci', {
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': await offerCode('default'),
    });
    expect(reply.status).toBe(200);
    // Both headers are compared as whole strings, so even an added directive, as in "no-store,
    // private", would fail.
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('pragma')).toBe('no-cache');
  });

  test('a credential configuration the issuer does not know is answered with unknown_credential_configuration', async () => {
    const token = await accessToken('default', '/sandbox/oid4vci');
    // The token is a real one, so the request gets past authentication. The proof is only a
    // placeholder, so the expected error also requires the unknown configuration to be reported
    // ahead of the bad proof.
    const reply = await sandbox.post(
      '/sandbox/oid4vci/credential',
      { credential_configuration_id: 'Passport', proofs: { jwt: ['x.y.z'] } },
      { token },
    );
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('unknown_credential_configuration');
  });

  // Without credentials the challenge is the bare scheme; only a token that was sent and rejected
  // earns an error code. The const assertion keeps false and the strings as literal types in each
  // row.
  test.each([
    ['no access token', false, 'Bearer'],
    [
      'an access token the issuer never gave',
      'eyJhbGciOiJFUzI1NiJ9.e30.c2ln',
      'Bearer error="invalid_token"',
    ],
  ] as const)(
    'a credential request with %s is a 401 that names the scheme',
    async (_case, token, challenge) => {
      // The body has no proof, so a 401 here means the token is judged before the rest of the
      // request.
      const reply = await sandbox.post(
        '/sandbox/oid4vci/credential',
        { credential_configuration_id: 'Email' },
        { token },
      );
      expect(reply.status).toBe(401);
      expect(reply.headers.get('www-authenticate')).toBe(challenge);
    },
  );
});

describe('the strict issuer refuses every form older than 1.0', () => {
  // The first row sends one proof object where 1.0 has proofs, an object of arrays keyed by proof
  // type. The second picks the credential by format and vct in place of
  // credential_configuration_id.
  test.each([
    [
      'the singular proof',
      { credential_configuration_id: 'Email', proof: { proof_type: 'jwt', jwt: 'x.y.z' } },
    ],
    [
      'a request by format',
      { format: 'vc+sd-jwt', vct: 'urn:ambrelid:sandbox:email', proofs: { jwt: ['x.y.z'] } },
    ],
  ])('%s', async (_case, body) => {
    // A valid token of the strict issuer is needed here, as without one the reply would be a 401
    // and say nothing about the shape of the body.
    const token = await accessToken('strict', '/sandbox/oid4vci/strict');
    const reply = await sandbox.post('/sandbox/oid4vci/strict/credential', body, { token });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_credential_request');
  });

  test("the drafts' user_pin at the token endpoint", async () => {
    // The code is fresh and belongs to this variant, so the extra user_pin field is what has to
    // cause the refusal. The error is therefore invalid_request, not the invalid_grant of a bad
    // code.
    const reply = await tokenRequest('/sandbox/oid4vci/strict', {
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': await offerCode('strict'),
      user_pin: '1234',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_request');
  });

  test('an offer of one variant is not redeemed at another', async () => {
    // The code is genuine and unspent but was offered by the default variant; the strict issuer
    // must treat it like a code it does not know.
    const reply = await tokenRequest('/sandbox/oid4vci/strict', {
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': await offerCode('default'),
    });
    expect(reply.json.error).toBe('invalid_grant');
  });
});

describe('the DPoP issuer binds its tokens to a key of the wallet', () => {
  test('a token request without a DPoP proof is refused', async () => {
    // tokenRequest sends no DPoP header, and the code is good for this variant, so the missing
    // proof is the one reason left to refuse.
    const reply = await tokenRequest('/sandbox/oid4vci/dpop', {
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': await offerCode('dpop'),
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_dpop_proof');
  });

  test('a credential request with a bearer token is told to use DPoP', async () => {
    const reply = await sandbox.post(
      '/sandbox/oid4vci/dpop/credential',
      { credential_configuration_id: 'Email' },
      { token: 'eyJhbGciOiJFUzI1NiJ9.e30.c2ln' },
    );
    expect(reply.status).toBe(401);
    expect(reply.headers.get('www-authenticate')).toBe('DPoP');
    // The nonce must be 22 base64url characters, the unpadded length of 16 bytes: 128 bits at 6
    // bits a character is 21.3, rounded up.
    expect(reply.headers.get('dpop-nonce')).toMatch(/^[\w-]{22}$/);
  });
});

describe('the authorization code variant', () => {
  const path = '/sandbox/oid4vci/authcode';
  // Nothing has to listen at this address, because the tests read the redirect's Location header
  // and do not follow it.
  const redirectUri = 'http://127.0.0.1:9/openid4vci/authorized';
  // PKCE asks for 43 to 128 characters; this has 58. With the "x" a later test appends it has 59,
  // still a valid length, so that refusal comes from the mismatch alone.
  const verifier = 'a-code-verifier-of-the-wallet-that-is-long-enough-to-count';
  // The S256 form of the verifier: its SHA-256 digest in base64url without padding, 43 characters
  // for 32 bytes. The same verifier must be presented when the code is redeemed.
  const challenge = createHash('sha256').update(verifier).digest('base64url');

  // Unlike tokenRequest, this takes a full address, so it can also post to the pushed request
  // endpoint.
  async function form(url: string, fields: Record<string, string>): Promise<Reply> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const text = await response.text();
    return { status: response.status, json: JSON.parse(text), text, headers: response.headers };
  }

  /** The offer's issuer_state, pushed with PKCE, approved: the code the redirect brings back. */
  async function authorize(push: Record<string, string> = {}): Promise<URL> {
    const made = await sandbox.post(
      '/sandbox/openid/offers',
      { variant: 'authcode', credential: 'Email' },
      { token: false },
    );
    const offer = JSON.parse(new URL(made.json.link).searchParams.get('credential_offer') ?? '{}');
    // Passing the key in an array makes the whole URN one property name, not a path to be parsed.
    expect(offer.grants).not.toHaveProperty([PRE_AUTHORIZED]);
    const pushed = await form(`${sandbox.origin}${path}/par`, {
      response_type: 'code',
      client_id: 'wallet',
      redirect_uri: redirectUri,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      issuer_state: offer.grants.authorization_code.issuer_state,
      state: 'the-wallet-state',
      ...push,
    });
    expect(pushed.status).toBe(201);
    // The request's parameters were pushed already, so the browser's address carries just the
    // client and the reference to them.
    const query = new URLSearchParams({ client_id: 'wallet', request_uri: pushed.json.request_uri });
    // Manual redirect handling keeps the 303 itself as the response; following it would try to
    // reach the wallet's address and lose the Location header that is returned below.
    const approved = await fetch(`${sandbox.origin}${path}/authorize?${query}`, { redirect: 'manual' });
    expect(approved.status).toBe(303);
    return new URL(approved.headers.get('location') ?? '');
  }

  test('pushes the request, approves it, and gives a token for the code and its verifier once', async () => {
    const metadata = await sandbox.get(`/.well-known/oauth-authorization-server${path}`);
    expect(metadata.json).toMatchObject({
      pushed_authorization_request_endpoint: `${sandbox.origin}${path}/par`,
      require_pushed_authorization_requests: true,
      code_challenge_methods_supported: ['S256'],
      response_types_supported: ['code'],
    });
    const back = await authorize();
    // Origin and pathname are compared without the query, since the query now holds the code,
    // state and iss checked around here.
    expect(back.origin + back.pathname).toBe(redirectUri);
    expect(back.searchParams.get('state')).toBe('the-wallet-state');
    expect(back.searchParams.get('iss')).toBe(`${sandbox.origin}${path}`);
    const redeem = {
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: redirectUri,
    };
    const token = await tokenRequest(path, { ...redeem, code_verifier: verifier });
    expect(token.status).toBe(200);
    expect(token.json.access_token).toEqual(expect.any(String));
    // The very same request is sent again. Only the code having been spent by the first one can
    // turn its success into invalid_grant.
    expect((await tokenRequest(path, { ...redeem, code_verifier: verifier })).json.error).toBe(
      'invalid_grant',
    );
  });

  test.each([
    ['another verifier', { code_verifier: `${verifier}x` }],
    ['another redirect address', { redirect_uri: `${redirectUri}/else` }],
  ])('a code redeemed with %s is refused', async (_case, change) => {
    // Each row gets a code of its own, as a code is good for one redemption. The row's change is
    // spread last below, so it replaces a single correct field.
    const back = await authorize();
    const reply = await tokenRequest(path, {
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: redirectUri,
      code_verifier: verifier,
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_grant');
  });

  test.each([
    ['a plain PKCE challenge', { code_challenge_method: 'plain' }],
    ['an issuer_state of no offer', { issuer_state: 'none' }],
  ])('a pushed request with %s is refused', async (_case, change) => {
    const reply = await form(`${sandbox.origin}${path}/par`, {
      response_type: 'code',
      client_id: 'wallet',
      redirect_uri: redirectUri,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      issuer_state: 'none',
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_request');
  });
});

// A token request here carries two headers: an attestation, signed by the wallet provider and
// naming the wallet's key, and a proof of possession signed with that key. A credential request
// adds a key attestation inside its jwt proof.
describe('the attested variant and its wallet provider', () => {
  const ATTESTED = '/sandbox/oid4vci/attested';

  // Serves for the wallet's instance key and for holder keys alike. The private half is not
  // extractable by default, which is enough for signing.
  async function instanceKey() {
    const { publicKey, privateKey } = await jose.generateKeyPair('ES256');
    return { jwk: await jose.exportJWK(publicKey), privateKey };
  }

  async function attestationOf(jwk: jose.JWK): Promise<string> {
    const reply = await sandbox.post(
      '/sandbox/wallet-provider/attestation',
      { client_id: 'wallet', jwk },
      { token: false },
    );
    expect(reply.status).toBe(200);
    return reply.json.attestation;
  }

  // The defaults give a proof that WalletProvider.check accepts: a new jti, this issuer as
  // audience, and the current time when iat is undefined. It has no expiry, because check measures
  // its age from iat.
  function pop(key: CryptoKey, claims: { aud?: string; jti?: string; iat?: number } = {}) {
    return new jose.SignJWT({ jti: claims.jti ?? crypto.randomUUID() })
      .setProtectedHeader({ alg: 'ES256', typ: 'oauth-client-attestation-pop+jwt' })
      .setAudience(claims.aud ?? `${sandbox.origin}${ATTESTED}`)
      .setIssuedAt(claims.iat)
      .sign(key);
  }

  // Every call makes a new offer, so the pre-authorized code is always unspent and a refusal can
  // be put down to the headers passed in.
  async function attestedToken(headers: Record<string, string>) {
    const made = await sandbox.post(
      '/sandbox/openid/offers',
      { variant: 'attested', credential: 'Email' },
      { token: false },
    );
    const offer = JSON.parse(new URL(made.json.link).searchParams.get('credential_offer') ?? '{}');
    const response = await fetch(`${sandbox.origin}${ATTESTED}/token`, {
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
    // Two separate keys are at work: the wallet's instance key gets the token, and the holder key
    // made further down signs the credential proof.
    const wallet = await instanceKey();
    const token = await attestedToken({
      'oauth-client-attestation': await attestationOf(wallet.jwk),
      'oauth-client-attestation-pop': await pop(wallet.privateKey),
    });
    const holder = await instanceKey();
    const nonce = (await sandbox.post(`${ATTESTED}/nonce`, {}, { token: false })).json.c_nonce;
    const attestation = await keyAttestation(holder.jwk);
    // The nonce is fetched anew for each request and signed into the proof. When the callback
    // gives undefined, the key_attestation member is left out of the header altogether.
    const proof = await new jose.SignJWT({ nonce })
      .setProtectedHeader({
        alg: 'ES256',
        typ: 'openid4vci-proof+jwt',
        jwk: holder.jwk,
        ...(attestation ? { key_attestation: attestation } : {}),
      })
      .setAudience(`${sandbox.origin}${ATTESTED}`)
      .setIssuedAt()
      .sign(holder.privateKey);
    const response = await fetch(`${sandbox.origin}${ATTESTED}/credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token.json.access_token}` },
      body: JSON.stringify({ credential_configuration_id: 'Email', proofs: { jwt: [proof] } }),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  test('the attested issuer says it takes only attested wallets', async () => {
    const reply = await sandbox.get(`/.well-known/oauth-authorization-server${ATTESTED}`);
    // The list must hold this one method and nothing else; any further method would let the
    // comparison fail.
    expect(reply.json.token_endpoint_auth_methods_supported).toEqual(['attest_jwt_client_auth']);
  });

  test('an attested wallet with a fresh proof gets a token', async () => {
    const { jwk, privateKey } = await instanceKey();
    const reply = await attestedToken({
      'oauth-client-attestation': await attestationOf(jwk),
      'oauth-client-attestation-pop': await pop(privateKey),
    });
    expect(reply.status).toBe(200);
    expect(typeof reply.json.access_token).toBe('string');
  });

  // The rows hold functions because vitest builds this table while collecting tests, before
  // beforeAll has started the sandbox whose address and attestations they need.
  test.each([
    ['no attestation at all', async () => ({})],
    [
      'a proof signed with another key than the attested one',
      async () => {
        // Both headers are well formed, but check verifies the proof with the key in the
        // attestation's cnf, which is not the key that signed it.
        const attested = await instanceKey();
        const other = await instanceKey();
        return {
          'oauth-client-attestation': await attestationOf(attested.jwk),
          'oauth-client-attestation-pop': await pop(other.privateKey),
        };
      },
    ],
    [
      'an attestation the wallet signed itself',
      async () => {
        const { jwk, privateKey } = await instanceKey();
        // Type, issuer, subject and expiry are all as the provider would set them, and the proof
        // matches the key, so only the signature gives it away. The header has no kid, which check
        // does not read.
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
        const { jwk, privateKey } = await instanceKey();
        return {
          'oauth-client-attestation': await attestationOf(jwk),
          'oauth-client-attestation-pop': await pop(privateKey, { aud: `${sandbox.origin}/sandbox/oid4vci` }),
        };
      },
    ],
    [
      'a stale proof',
      async () => {
        // The proof is dated 3600 seconds back, far beyond the 300 seconds check allows.
        // Date.now() counts milliseconds, while iat is in seconds.
        const { jwk, privateKey } = await instanceKey();
        return {
          'oauth-client-attestation': await attestationOf(jwk),
          'oauth-client-attestation-pop': await pop(privateKey, {
            iat: Math.floor(Date.now() / 1000) - 3600,
          }),
        };
      },
    ],
  ])('a token request with %s is refused as invalid_client', async (_case, headers) => {
    const reply = await attestedToken(await headers());
    expect(reply.status).toBe(401);
    expect(reply.json.error).toBe('invalid_client');
  });

  test('a proof of possession is taken once', async () => {
    const { jwk, privateKey } = await instanceKey();
    // Both requests send the same pair of headers. The provider remembers the proof's jti once it
    // has passed, so the second is refused although its offer is new; the attestation itself may
    // be sent again.
    const headers = {
      'oauth-client-attestation': await attestationOf(jwk),
      'oauth-client-attestation-pop': await pop(privateKey),
    };
    expect((await attestedToken(headers)).status).toBe(200);
    expect((await attestedToken(headers)).status).toBe(401);
  });

  test.each([
    ['no key attestation', 400, async () => undefined],
    ['an attestation of another key', 400, async () => keyAttestationOf((await instanceKey()).jwk)],
    ['an attestation of the proof key', 200, (holder: jose.JWK) => keyAttestationOf(holder)],
  ])('a credential request with %s is answered %i', async (_case, status, attestation) => {
    // In the second row the attestation is truly the provider's and current, but its attested_keys
    // lack the x and y of the key that signs the proof.
    const reply = await credentialWith(attestation);
    expect(reply.status).toBe(status);
    // Only a refusal has an error to compare; the row answered with 200 ends at the status.
    if (status === 400) expect(reply.json.error).toBe('invalid_proof');
  });

  test('the wallet provider attests only a public P-256 key', async () => {
    // The key must be extractable, or exportJWK would throw. The exported JWK then includes the
    // private member d, and its presence makes publicP256 refuse the key.
    const { privateKey } = await jose.generateKeyPair('ES256', { extractable: true });
    const reply = await sandbox.post(
      '/sandbox/wallet-provider/attestation',
      { client_id: 'wallet', jwk: await jose.exportJWK(privateKey) },
      { token: false },
    );
    expect(reply.status).toBe(400);
  });
});

test('the person credential names its type by an address that serves its type metadata', async () => {
  const metadata = await sandbox.get('/.well-known/openid-credential-issuer/sandbox/oid4vci/strict');
  const vct = metadata.json.credential_configurations_supported.Person.vct;
  expect(vct).toBe(`${sandbox.origin}/sandbox/oid4vci/types/person`);
  const served = await sandbox.get('/sandbox/oid4vci/types/person');
  // The served document must repeat the exact vct the issuer's metadata gave, which ties the type
  // to the address it is read from.
  expect(served.json).toMatchObject({ vct, display: expect.any(Array) });
  // Some claim in the list must equal this one in full, with both labels in this order; other
  // claims may stand beside it.
  expect(served.json.claims).toContainEqual({
    path: ['address', 'locality'],
    display: [
      { locale: 'en-US', label: 'City' },
      { locale: 'es-ES', label: 'Ciudad' },
    ],
  });
});
