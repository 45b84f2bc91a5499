// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { readLinkParams } from '../platform/deepLinks';
import { installFetch } from '../platform/http';
import { WALLET_PROVIDER_URL } from '../settings/config';
import { stubTab } from './__fixtures__/tab';
import { asSdJwt } from './__fixtures__/records';
import { returnFromIssuer, signInAtIssuer } from './authorize';
import { resolveOffer, takeOffer } from './receive';
import { startSpecIssuer, TYPE_METADATA } from '../../test/specIssuer';

// The issuer in test/specIssuer.ts shares no code with the app, its libraries or the sandbox:
// what the wallet meets at a strict issuer.
let spec: Awaited<ReturnType<typeof startSpecIssuer>>;
let issuer: string;
/**
 * Both collections are taken from the issuer once, in `beforeAll`, so the tests rely on it adding
 * to these same objects as requests arrive, not replacing them.
 */
let seen: { path: string; body: Record<string, unknown> }[];
let tokens: Map<string, string | null>;
/**
 * A function, because `spec` is unset until `beforeAll` has run.
 */
const offerLink = () => spec.offerLink();

beforeAll(async () => {
  spec = await startSpecIssuer();
  ({ issuer, seen, tokens } = spec);
});
afterAll(() => spec.close());

describe('an issuer that shares no code with the wallet', () => {
  test('issues a batch of two copies, every claim kept, the one in the clear named, the address labelled', async () => {
    const resolved = await resolveOffer(offerLink());
    expect(resolved).toMatchObject({
      issuerName: 'Independent Issuer',
      credentials: [{ name: 'Person ID' }],
    });
    const { credentials } = await takeOffer(resolved);
    const credential = asSdJwt(credentials[0]);
    expect(credential?.claims).toEqual({
      given_name: 'Ada',
      family_name: 'Lovelace',
      address: { locality: 'London', street_address: '12 St James Sq' },
      nationalities: ['GB'],
      issuing_country: 'GB',
    });
    // The issuer put this claim in the clear, outside the selective disclosures, so it is listed
    // as one that is part of each presentation.
    expect(credential?.fixedClaims).toEqual(['issuing_country']);
    expect(credential?.claimLabels).toMatchObject({ given_name: 'Given name', 'address.locality': 'Town' });
    // The credential is itself the first of the two copies, so `copies` holds just the other one.
    expect(credential?.copies).toHaveLength(1);
    // `find` returns the earliest match, which is this test's own request because no test before
    // it asks for a credential.
    const request = seen.find(({ path }) => path === '/credential')?.body;
    expect(request).not.toHaveProperty('proof');
    // One proof for each copy asked for, sent together in `proofs`; the single `proof` member must
    // then be absent.
    expect((request?.proofs as { jwt: unknown[] }).jwt).toHaveLength(2);
  });

  test('binds its access token to a DPoP key of the wallet, with its own nonce, and issues', async () => {
    spec.use({ dpop: true });
    try {
      const { credentials } = await takeOffer(await resolveOffer(offerLink()));
      expect(credentials[0]?.claims).toMatchObject({ given_name: 'Ada' });
      // A `Map` keeps insertion order, so this is the token added last. A SHA-256 key thumbprint
      // is 32 bytes, which is 43 characters of unpadded base64url (256 bits / 6, rounded up); a
      // null entry would fail the match.
      expect([...tokens.values()].at(-1)).toMatch(/^[\w-]{43}$/);
    } finally {
      // Called without options, `use` puts the shared issuer back to its plain behaviour, even
      // after a failed expectation, so the next test does not inherit this mode.
      spec.use();
    }
  });

  test.each([
    ["naming the issuer's address", '127.0.0.1', undefined],
    ['naming another address', '127.0.0.2', 'untrustedChain'],
  ])(
    'signs with an x5c certificate from the trusted anchor %s, publishing no keys',
    async (_case, host, refusal) => {
      spec.use({ x5cHost: host });
      try {
        // Resolving is awaited but taking is not: the refusal has to come from `takeOffer`, and
        // its promise is kept so that a rejection can be asserted.
        const taken = takeOffer(await resolveOffer(offerLink()));
        if (refusal) await expect(taken).rejects.toMatchObject({ reason: refusal });
        else expect((await taken).credentials[0]?.claims).toMatchObject({ given_name: 'Ada' });
      } finally {
        spec.use();
      }
    },
  );

  // The second digest is that of `{}`, so it cannot match the served metadata. The credential is
  // still issued, but without the names the metadata would supply: `family_name` has no label and
  // the credential is called `pid`.
  test.each([
    [
      'its digest',
      `sha256-${createHash('sha256').update(TYPE_METADATA).digest('base64')}`,
      'Surname',
      'Person ID card',
    ],
    [
      'the digest of another document',
      `sha256-${createHash('sha256').update('{}').digest('base64')}`,
      undefined,
      'pid',
    ],
  ])(
    'names its type by an address whose metadata, with %s, names what it leaves unnamed',
    async (_case, integrity, label, name) => {
      spec.use({ typeIntegrity: integrity });
      try {
        const { credentials } = await takeOffer(await resolveOffer(offerLink()));
        expect(credentials[0]?.claimLabels.family_name).toBe(label);
        expect(credentials[0]?.name).toBe(name);
        // This label is the same in both cases, so it does not depend on the metadata being
        // accepted.
        expect(credentials[0]?.claimLabels.given_name).toBe('Given name');
      } finally {
        spec.use();
      }
    },
  );

  test('takes only a wallet and holder keys its wallet provider attests, and issues to it', async () => {
    spec.use({ attestation: true });
    // The wallet asks the provider its build names; here the issuer answers in the provider's place.
    installFetch((url, init) =>
      fetch(
        url.startsWith(WALLET_PROVIDER_URL ?? '-')
          ? url.replace(WALLET_PROVIDER_URL ?? '', `${issuer}/wallet-provider`)
          : url,
        init,
      ),
    );
    try {
      const { credentials } = await takeOffer(await resolveOffer(offerLink()));
      expect(credentials[0]?.claims).toMatchObject({ given_name: 'Ada' });
      const asked = seen.map(({ path }) => path);
      // These paths appear only if the rewrite above took effect. With no `WALLET_PROVIDER_URL`
      // the prefix falls back to `-`, which no http address starts with, and requests would go out
      // unchanged.
      expect(asked).toContain('/wallet-provider/attestation');
      expect(asked).toContain('/wallet-provider/key-attestation');
    } finally {
      spec.use();
      installFetch((url, init) => fetch(url, init));
    }
  });

  test('takes a sign-in by the authorization code flow: PAR, PKCE and issuer_state', async () => {
    const tab = stubTab();
    spec.use({ authorizationCode: true });
    try {
      await signInAtIssuer(await resolveOffer(offerLink()));
      // The redirect is not followed, because its `location` header is what the test needs: the
      // address that leads back to the wallet.
      const approved = await fetch(tab.leftFor(), { redirect: 'manual' });
      const back = new URL(approved.headers.get('location') ?? '');
      // The offer is recovered from the return link together with the authorization, not carried
      // over from the call above, as the wallet's page has been left in between.
      const { offer, authorized } = returnFromIssuer(readLinkParams(back.search)?.standardLink ?? '');
      const { credentials } = await takeOffer(offer, undefined, authorized);
      expect(credentials[0]?.claims).toMatchObject({ given_name: 'Ada' });
      const par = seen.find(({ path }) => path === '/par')?.body;
      expect(par).toMatchObject({ client_id: expect.any(String), code_challenge_method: 'S256' });
    } finally {
      spec.use();
      vi.unstubAllGlobals();
    }
  });
});
