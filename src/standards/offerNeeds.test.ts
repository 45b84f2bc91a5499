// @vitest-environment node
import { afterEach, expect, test } from 'vitest';
import { installFetch } from '../platform/http';
import { reasonText, refusalText } from './refusal';
import { resolveOffer } from './receive';

const ISSUER = 'https://issuer.example';
const PRE_AUTHORIZED = 'urn:ietf:params:oauth:grant-type:pre-authorized_code';

afterEach(() => installFetch((url, init) => fetch(url, init)));

/** An issuer whose metadata is the plain 1.0 one with `change` laid over it. */
function issuerAnswering(change: { jwt?: object; server?: object }): string[] {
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
    if (url === `${ISSUER}/.well-known/oauth-authorization-server`)
      return json({
        issuer: ISSUER,
        token_endpoint: `${ISSUER}/token`,
        response_types_supported: [],
        ...change.server,
      });
    return new Response('', { status: 404 });
  });
  return asked;
}

function link(grants: object): string {
  const offer = { credential_issuer: ISSUER, credential_configuration_ids: ['pid'], grants };
  return `openid-credential-offer://?credential_offer=${encodeURIComponent(JSON.stringify(offer))}`;
}

const preAuthorized = { [PRE_AUTHORIZED]: { 'pre-authorized_code': 'code' } };

test.each([
  [
    'a sign-in at an issuer with nowhere to sign in',
    { authorization_code: { issuer_state: 's' } },
    {},
    'unsupportedOffer',
  ],
  [
    'an attested wallet',
    preAuthorized,
    { server: { token_endpoint_auth_methods_supported: ['attest_jwt_client_auth'] } },
    'needsWalletAttestation',
  ],
  ['attested holder keys', preAuthorized, { jwt: { key_attestations_required: {} } }, 'needsKeyAttestation'],
] as const)(
  'an offer that needs %s is refused before consent, saying so',
  async (_case, grants, change, reason) => {
    const asked = issuerAnswering(change);
    const error = await resolveOffer(link(grants)).catch((caught: unknown) => caught);
    expect(refusalText(error, 'unreadableOffer')).toBe(reasonText(reason));
    expect(asked.some((url) => url.endsWith('/token') || url.endsWith('/credential'))).toBe(false);
  },
);

test('an offer of the authorization code flow alone is one to sign in for', async () => {
  issuerAnswering({ server: { authorization_endpoint: `${ISSUER}/authorize` } });
  await expect(resolveOffer(link({ authorization_code: { issuer_state: 's' } }))).resolves.toMatchObject({
    signIn: true,
  });
  await expect(resolveOffer(link(preAuthorized))).resolves.toMatchObject({ signIn: false });
});

test('an issuer that also takes wallets without attestation is not refused', async () => {
  issuerAnswering({ server: { token_endpoint_auth_methods_supported: ['attest_jwt_client_auth', 'none'] } });
  await expect(resolveOffer(link(preAuthorized))).resolves.toMatchObject({ credentials: [{ name: 'PID' }] });
});
