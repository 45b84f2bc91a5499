// @vitest-environment node
import { afterEach, expect, test } from 'vitest';
import { installFetch } from '../platform/http';
import { WALLET_PROVIDER_URL } from '../settings/config';
import { generateHolderKey } from './es256';
import { instanceKey, keyAttestation } from './walletAttestation';

/**
 * Encodes a JSON value as one JWT segment. It has to be base64url, since `keyAttestation` splits
 * the token at its dots and decodes the middle part.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A key attestation as a provider might sign it; the wallet reads, never checks, its claims. */
const attestationClaiming = (claims: object) => `${b64({ alg: 'ES256' })}.${b64(claims)}.c2ln`;

// `providerAnswering` swaps the fetch that the whole app shares, so each test ends by putting one
// back that passes through to the global `fetch`. Without this a canned reply would leak into the
// next test.
afterEach(() => {
  installFetch((url, init) => fetch(url, init));
});

/** A wallet provider that answers every request with `status` and `body`; the requests it got. */
function providerAnswering(status: number, body: unknown): string[] {
  const asked: string[] = [];
  installFetch(async (url) => {
    // The array is handed back before any request is made and fills as they come, so read it only
    // after the call under test has settled.
    asked.push(url);
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  return asked;
}

test('the instance key is made once and kept', () => {
  // `toBe` compares identity: a key generated anew on each call would fail even with the same
  // shape.
  expect(instanceKey()).toBe(instanceKey());
});

// Each kind of level is checked on its own, and one match within a kind is enough. In the third
// row the issuer accepts high or moderate and the attestation claims basic, so nothing overlaps
// and the message joins the accepted levels with "or". In the fourth, a claimed `key_storage` does
// not stand in for the absent `user_authentication`.
test.each([
  [
    'meets every level asked',
    { key_storage: ['iso_18045_basic'] },
    { key_storage: ['iso_18045_basic'] },
    undefined,
  ],
  ['is asked for no level', {}, {}, undefined],
  [
    'falls short of the key storage asked',
    { key_storage: ['iso_18045_high', 'iso_18045_moderate'] },
    { key_storage: ['iso_18045_basic'] },
    'key_storage of iso_18045_high or iso_18045_moderate',
  ],
  [
    'claims no user authentication where one is asked',
    { user_authentication: ['iso_18045_moderate'] },
    { key_storage: ['iso_18045_moderate'] },
    'user_authentication of iso_18045_moderate',
  ],
])(
  'a key attestation that %s is sent or refused naming the level',
  async (_case, required, claims, missing) => {
    const jwt = attestationClaiming(claims);
    const asked = providerAnswering(200, { attestation: jwt });
    const attested = keyAttestation([generateHolderKey()], required);
    if (missing)
      await expect(attested).rejects.toMatchObject({
        reason: 'needsKeyAttestation',
        message: expect.stringContaining(missing),
      });
    else await expect(attested).resolves.toBe(jwt);
    // Holds for the refused rows too, because levels are compared only once the provider has
    // replied.
    expect(asked).toEqual([`${WALLET_PROVIDER_URL}/key-attestation`]);
  },
);

// A failing status and a reply without a string `attestation` end in the same reason.
test.each([
  ['refuses', 400, { error: 'invalid_request' }],
  ['answers no attestation', 200, { other: 'x' }],
])('a wallet provider that %s ends the issuance as not attested', async (_case, status, body) => {
  providerAnswering(status, body);
  await expect(keyAttestation([generateHolderKey()], {})).rejects.toMatchObject({
    reason: 'walletNotAttested',
  });
});
