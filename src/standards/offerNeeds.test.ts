// @vitest-environment node
import { afterEach, expect, test, vi } from 'vitest';
import { installFetch } from '../platform/http';
import { reasonText, refusalText } from './refusal';
import { resolveOffer } from './receive';
import type * as Config from '../settings/config';

// The wallet provider this build names, changed by a test to stand for a build without one.
const build = vi.hoisted(() => ({ provider: 'https://provider.example/' as string | undefined }));
// Vitest moves this call above the imports, so the factory may only use variables that exist by
// then; `build` does because it is made in `vi.hoisted`. The other settings stay real.
vi.mock('../settings/config', async (original) => ({
  ...(await original<typeof Config>()),
  // A getter reads `build.provider` at each access, so a test can change it after the modules have
  // loaded; a plain property would keep the value from when the factory ran.
  get WALLET_PROVIDER_URL() {
    return build.provider;
  },
}));

const ISSUER = 'https://issuer.example';
const PRE_AUTHORIZED = 'urn:ietf:params:oauth:grant-type:pre-authorized_code';

// The installed fetch and the provider are both shared between tests, so both are put back;
// otherwise a test that clears the provider would change the ones after it.
afterEach(() => {
  installFetch((url, init) => fetch(url, init));
  build.provider = 'https://provider.example/';
});

/** An issuer whose metadata is the plain 1.0 one with `change` laid over it. */
function issuerAnswering(change: { jwt?: object; server?: object }): string[] {
  // Returned while still empty and filled as requests arrive, so a caller must read it after
  // `resolveOffer` has settled.
  const asked: string[] = [];
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  installFetch(async (url) => {
    asked.push(url);
    if (url === `${ISSUER}/.well-known/openid-credential-issuer`)
      return json({
        credential_issuer: ISSUER,
        credential_endpoint: `${ISSUER}/credential`,
        credential_configurations_supported: {
          pid: {
            format: 'dc+sd-jwt',
            vct: 'urn:example:pid',
            proof_types_supported: { jwt: { proof_signing_alg_values_supported: ['ES256'], ...change.jwt } },
            credential_metadata: { display: [{ name: 'PID' }] },
          },
        },
      });
    // `change.server` is spread last and can replace or add fields. The plain metadata has no
    // `authorization_endpoint`, so sign-in is possible only where a test adds one.
    if (url === `${ISSUER}/.well-known/oauth-authorization-server`)
      return json({
        issuer: ISSUER,
        token_endpoint: `${ISSUER}/token`,
        response_types_supported: [],
        ...change.server,
      });
    // Other addresses get a 404 but are recorded all the same, so a call to the token endpoint
    // would show in `asked`.
    return new Response('', { status: 404 });
  });
  return asked;
}

/**
 * The offer travels whole inside the link, percent-encoded JSON, so it needs no request of its
 * own.
 */
function link(grants: object): string {
  const offer = { credential_issuer: ISSUER, credential_configuration_ids: ['pid'], grants };
  return `openid-credential-offer://?credential_offer=${encodeURIComponent(JSON.stringify(offer))}`;
}

const preAuthorized = { [PRE_AUTHORIZED]: { 'pre-authorized_code': 'code' } };

// The first row changes nothing, since the plain metadata already lacks a place to sign in. The
// second is refused although a wallet provider is set, as only the DPoP-bound form is listed.
test.each([
  [
    'a sign-in at an issuer with nowhere to sign in',
    { authorization_code: { issuer_state: 's' } },
    {},
    'unsupportedOffer',
  ],
  [
    'a wallet attested in the DPoP-bound form',
    preAuthorized,
    { server: { token_endpoint_auth_methods_supported: ['attest_jwt_client_auth_dpop'] } },
    'needsWalletAttestation',
  ],
] as const)(
  'an offer that needs %s is refused before consent, saying so',
  async (_case, grants, change, reason) => {
    const asked = issuerAnswering(change);
    const error = await resolveOffer(link(grants)).catch((caught: unknown) => caught);
    // Comparing with `reasonText` ties the test to the reason and not to its wording.
    expect(refusalText(error, 'unreadableOffer')).toBe(reasonText(reason));
    // The refusal has to come from metadata alone: a call to the token endpoint could already
    // spend the pre-authorized code.
    expect(asked.some((url) => url.endsWith('/token') || url.endsWith('/credential'))).toBe(false);
  },
);

test('an offer of the authorization code flow alone is one to sign in for', async () => {
  // The same grant as in the refused case above; the added endpoint is what makes it acceptable.
  issuerAnswering({ server: { authorization_endpoint: `${ISSUER}/authorize` } });
  await expect(resolveOffer(link({ authorization_code: { issuer_state: 's' } }))).resolves.toMatchObject({
    signIn: true,
  });
  // The issuer still has its `authorization_endpoint` here, so `signIn` follows from the offer's
  // grant and not from the metadata.
  await expect(resolveOffer(link(preAuthorized))).resolves.toMatchObject({ signIn: false });
});

// The second row depends on the provider that `build` starts with; the next test gives the same
// metadata without one and expects a refusal.
test.each([
  ['also takes wallets without attestation', ['attest_jwt_client_auth', 'none']],
  ['takes attested wallets, which this build has a provider for', ['attest_jwt_client_auth']],
])('an issuer that %s is not refused', async (_case, methods) => {
  issuerAnswering({ server: { token_endpoint_auth_methods_supported: methods } });
  await expect(resolveOffer(link(preAuthorized))).resolves.toMatchObject({ credentials: [{ name: 'PID' }] });
});

test.each([
  [
    'only attested wallets',
    { server: { token_endpoint_auth_methods_supported: ['attest_jwt_client_auth'] } },
    'needsWalletAttestation',
  ],
  ['attested holder keys', { jwt: { key_attestations_required: {} } }, 'needsKeyAttestation'],
] as const)(
  'an issuer that takes %s is refused before consent by a build with no wallet provider',
  async (_case, change, reason) => {
    // Has to be cleared before `resolveOffer` runs; `afterEach` sets it again.
    build.provider = undefined;
    issuerAnswering(change);
    const error = await resolveOffer(link(preAuthorized)).catch((caught: unknown) => caught);
    expect(refusalText(error, 'unreadableOffer')).toBe(reasonText(reason));
  },
);
