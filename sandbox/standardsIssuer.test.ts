// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { Reply, RunningSandbox } from './testing/harness.ts';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const PRE_AUTHORIZED = 'urn:ietf:params:oauth:grant-type:pre-authorized_code';

/** An Email offer of `variant`, and its pre-authorized code. */
async function offerCode(variant: string): Promise<string> {
  const made = await sandbox.post(
    '/sandbox/openid/offers',
    { variant, credential: 'Email' },
    { token: false },
  );
  const offer = JSON.parse(new URL(made.json.link).searchParams.get('credential_offer') ?? '{}');
  return offer.grants[PRE_AUTHORIZED]['pre-authorized_code'];
}

async function tokenRequest(path: string, fields: Record<string, string>): Promise<Reply> {
  const response = await fetch(`${sandbox.origin}${path}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  return { status: response.status, json: JSON.parse(text), text, headers: response.headers };
}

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
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('pragma')).toBe('no-cache');
  });

  test('a credential configuration the issuer does not know is answered with unknown_credential_configuration', async () => {
    const token = await accessToken('default', '/sandbox/oid4vci');
    const reply = await sandbox.post(
      '/sandbox/oid4vci/credential',
      { credential_configuration_id: 'Passport', proofs: { jwt: ['x.y.z'] } },
      { token },
    );
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('unknown_credential_configuration');
  });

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
    const token = await accessToken('strict', '/sandbox/oid4vci/strict');
    const reply = await sandbox.post('/sandbox/oid4vci/strict/credential', body, { token });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_credential_request');
  });

  test("the drafts' user_pin at the token endpoint", async () => {
    const reply = await tokenRequest('/sandbox/oid4vci/strict', {
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': await offerCode('strict'),
      user_pin: '1234',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('invalid_request');
  });

  test('an offer of one variant is not redeemed at another', async () => {
    const reply = await tokenRequest('/sandbox/oid4vci/strict', {
      grant_type: PRE_AUTHORIZED,
      'pre-authorized_code': await offerCode('default'),
    });
    expect(reply.json.error).toBe('invalid_grant');
  });
});

describe('the DPoP issuer binds its tokens to a key of the wallet', () => {
  test('a token request without a DPoP proof is refused', async () => {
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
    expect(reply.headers.get('dpop-nonce')).toMatch(/^[\w-]{22}$/);
  });
});
