// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { reasonText, refusalText } from './refusal';
import { resolveOffer, takeOffer } from './receive';

/**
 * Runs the wallet's receiving side against a running sandbox issuer. A link goes through
 * `resolveOffer`, which reads the offer and the issuer's metadata, and the result goes to
 * `takeOffer` with any transaction code to obtain the checked credentials. One sandbox serves all
 * the tests and is reset before each, so no test can build on an offer made in an earlier one.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

async function offer(fields: Record<string, unknown>): Promise<{ link: string; txCode?: string }> {
  const reply = await sandbox.post('/sandbox/openid/offers', fields, { token: false });
  expect(reply.status).toBe(200);
  return reply.json as { link: string; txCode?: string };
}

describe('receiving a standard credential offer', () => {
  test('an offer by reference with a transaction code yields the checked Address SD-JWT VC', async () => {
    const { link, txCode } = await offer({ credential: 'Address', txCode: true, byReference: true });
    expect(link).toMatch(/^openid-credential-offer:\/\/\?credential_offer_uri=/);
    const resolved = await resolveOffer(link);
    expect(resolved).toMatchObject({
      issuerName: 'AmbrelID Sandbox Issuer',
      credentials: [{ name: 'Address', configurationId: 'Address' }],
      txCode: { length: 4, input_mode: 'numeric' },
    });
    expect(resolved.credentials[0]?.claims.map(({ label }) => label)).toEqual([
      'Street',
      'City',
      'State',
      'ZIP code',
      'Country',
    ]);
    const [credential] = await takeOffer(resolved, txCode);
    expect(credential).toMatchObject({
      name: 'Address',
      issuer: `${sandbox.origin}/sandbox/oid4vci`,
      claims: { locality: 'Washington', postal_code: '20500' },
      format: 'dc+sd-jwt',
    });
    // Comparing the keys as an array checks their order, which the object match above ignores.
    // Disclosures arrive in digest order, and `inIssuerOrder` puts them back in the order of the
    // metadata.
    expect(Object.keys(credential?.claims ?? {})).toEqual([
      'street_address',
      'locality',
      'region',
      'postal_code',
      'country',
    ]);
    // A P-256 private key is 32 bytes, or 256 bits; at 6 bits a character, unpadded base64url
    // needs 43 characters.
    expect(credential?.holderKey.d).toMatch(/^[\w-]{43}$/);
  });

  test('an offer by value without a transaction code needs none', async () => {
    const { link } = await offer({ credential: ['Email'], 'Email.email': 'ada@example.test' });
    const resolved = await resolveOffer(link);
    expect(resolved.txCode).toBeUndefined();
    const [credential] = await takeOffer(resolved);
    // `toEqual` also fails on extra members, so the email must be the only claim kept.
    expect(credential?.claims).toEqual({ email: 'ada@example.test' });
  });

  // The reason shows which step failed. A wrong code stops at the access token, where a supplied
  // code turns the failure into 'txCodeRefused'; '0000x' can't match a four-digit code. The
  // altered credential is issued normally and fails only in `checkReceived`.
  test.each([
    ['a wrong transaction code', { txCode: true }, '0000x', 'txCodeRefused'],
    ['a credential altered after signing', { tamper: true }, undefined, 'badCredential'],
  ] as const)('%s is refused and yields nothing', async (_name, fields, code, reason) => {
    const { link } = await offer({ credential: 'Email', ...fields });
    const resolved = await resolveOffer(link);
    const taken = takeOffer(resolved, code);
    await expect(taken).rejects.toMatchObject({ reason });
  });

  test('an issuer on plain HTTP off this machine is refused before anything is fetched', async () => {
    // The offer is given by value, so `checkOfferLink` finds no reference to check, and it is the
    // later check of `credential_issuer` that refuses, ahead of the metadata request.
    const offerJson = JSON.stringify({
      credential_issuer: 'http://issuer.example',
      credential_configuration_ids: ['Email'],
      grants: { 'urn:ietf:params:oauth:grant-type:pre-authorized_code': { 'pre-authorized_code': 'x' } },
    });
    const link = `openid-credential-offer://?credential_offer=${encodeURIComponent(offerJson)}`;
    const error = await resolveOffer(link).catch((caught: unknown) => caught);
    expect(refusalText(error, 'unreadableOffer')).toBe(reasonText('insecureIssuer'));
  });
});
