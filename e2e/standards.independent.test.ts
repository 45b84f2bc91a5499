import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { preloadState, readPersistedState } from './support/persistedState';
import { specIssuerAt, TYPE_METADATA } from '../test/specIssuer';
import type { Variant } from '../test/specIssuer';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

interface Kept {
  name: string;
  issuer: string;
  claims: object;
  copies: unknown[];
}

async function keptCredentials(page: Page): Promise<Kept[]> {
  const state = (await readPersistedState(page)) as { standard?: { credentials: Kept[] } };
  return state.standard?.credentials ?? [];
}

/**
 * The issuer lives in this test; the app reaches it on its own origin, as its policy allows, its
 * well-known documents at the root with the issuer's path after them. In the attested variant it
 * answers in the place of the wallet provider the build names, whose attestations it alone trusts.
 */
async function serveIssuer(page: Page, baseURL: string, variant: Variant) {
  const issuer = await specIssuerAt(`${baseURL}/independent`);
  issuer.use(variant);
  const provider = `${baseURL}/sandbox/wallet-provider`;
  await page.route(
    (url) =>
      url.pathname.startsWith('/independent/') ||
      (url.pathname.startsWith('/.well-known/') && url.pathname.endsWith('/independent')) ||
      (variant.attestation === true && url.href.startsWith(`${provider}/`)),
    async (route) => {
      const sent = route.request();
      const url = sent.url().replace(provider, `${issuer.issuer}/wallet-provider`);
      const reply = await issuer.handle({
        method: sent.method(),
        url,
        headers: await sent.allHeaders(),
        body: sent.postData() ?? '',
      });
      await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
    },
  );
  return issuer;
}

/** Opens the issuer's offer in the app and accepts it. */
async function acceptOffer(page: Page, link: string): Promise<void> {
  await page.goto(`/${link.slice(link.indexOf('?'))}`);
  await expect(page.getByTestId('offer-issuer')).toContainText('Independent Issuer');
  await page.getByTestId('offer-accept').click();
}

test.describe('receiving from an issuer that shares no code with the app', () => {
  for (const [kind, variant, name] of [
    ['plain 1.0 with a batch of proofs', {}, 'Person ID'],
    ['DPoP-bound', { dpop: true }, 'Person ID'],
    ['x5c-signed', { x5cHost: '127.0.0.1' }, 'Person ID'],
    ['attested-wallet', { attestation: true }, 'Person ID'],
    // Its type metadata, integrity checked, names the credential in place of the issuer's metadata.
    [
      'type-metadata',
      { typeIntegrity: `sha256-${createHash('sha256').update(TYPE_METADATA).digest('base64')}` },
      'Person ID card',
    ],
  ] as const)
    test(`the ${kind} issuer's credential is received and kept`, async ({ page, baseURL }) => {
      const issuer = await serveIssuer(page, baseURL!, variant);
      await preloadState(page, returning);
      await acceptOffer(page, issuer.offerLink());
      await expect(page.getByTestId('offer-outcome')).toHaveText(`Received: ${name}.`);
      await expect
        .poll(() => keptCredentials(page))
        .toMatchObject([
          {
            name,
            issuer: issuer.issuer,
            claims: { given_name: 'Ada', address: { locality: 'London' }, nationalities: ['GB'] },
            // The batch's second credential is kept beside the first, for a later presentation.
            copies: [expect.any(Object)],
          },
        ]);
      // Every request for the credential carries a batch of proofs, never the singular form.
      const asked = issuer.seen.filter(({ path }) => path === '/credential').map(({ body }) => body);
      // (A DPoP issuer refuses the first for want of its nonce; the retry is made the same way.)
      expect(asked).not.toEqual([]);
      for (const body of asked) {
        expect(body).toMatchObject({ proofs: { jwt: [expect.any(String), expect.any(String)] } });
        expect(body).not.toHaveProperty('proof');
      }
      // An attested wallet asked the provider the issuer trusts, for itself and for its keys.
      if ('attestation' in variant)
        expect(issuer.seen.map(({ path }) => path)).toEqual(
          expect.arrayContaining(['/wallet-provider/attestation', '/wallet-provider/key-attestation']),
        );
      // A DPoP-bound token is bound to the thumbprint of the wallet's key, a bearer one to none.
      const bound = 'dpop' in variant ? expect.stringMatching(/^[\w-]{43}$/) : null;
      expect([...issuer.tokens.values()]).toEqual([bound]);
    });

  test('the person signs in at the issuer by the authorization code flow and the credential is kept', async ({
    page,
    baseURL,
  }) => {
    const issuer = await serveIssuer(page, baseURL!, { authorizationCode: true });
    await preloadState(page, returning);
    await page.goto(`/${issuer.offerLink().slice(issuer.offerLink().indexOf('?'))}`);
    await expect(page.getByTestId('offer-sign-in')).toContainText('you go to Independent Issuer to sign in');
    const leaving = page.waitForRequest((sent) => sent.url().startsWith(`${issuer.issuer}/authorize`));
    await page.getByTestId('offer-accept').click();
    await leaving;
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Person ID.');
    await expect(page.getByTestId('offer-sign-in')).toHaveText(
      /You are back from signing in at Independent Issuer/,
    );
    expect(issuer.seen.find(({ path }) => path === '/par')?.body).toMatchObject({
      code_challenge_method: 'S256',
      issuer_state: expect.any(String),
    });
    await expect
      .poll(() => keptCredentials(page))
      .toMatchObject([{ name: 'Person ID', issuer: issuer.issuer }]);
  });

  test('a credential whose certificate names another host is refused in its own words and not kept', async ({
    page,
    baseURL,
  }) => {
    const issuer = await serveIssuer(page, baseURL!, { x5cHost: 'elsewhere.example' });
    await preloadState(page, returning);
    await acceptOffer(page, issuer.offerLink());
    await expect(page.getByTestId('offer-outcome')).toHaveText(en.refusal.untrustedChain);
    expect(await keptCredentials(page)).toEqual([]);
  });
});
