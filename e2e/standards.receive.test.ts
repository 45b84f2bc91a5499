import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { preloadState, readPersistedState } from './support/persistedState';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/** Opens an offer of the sandbox issuer in the app and accepts it; answers the offer's id. */
async function acceptOffer(page: Page, request: APIRequestContext, fields: object): Promise<string> {
  const made = await request.post('/sandbox/openid/offers', {
    data: fields,
    headers: { accept: 'application/json' },
  });
  expect(made.ok()).toBe(true);
  const { id, openInApp } = (await made.json()) as { id: string; openInApp: string };
  await page.goto(openInApp);
  await expect(page.getByTestId('screen-CredentialOffer')).toBeVisible();
  await page.getByTestId('offer-accept').click();
  return id;
}

async function keptCredentials(page: Page): Promise<{ name: string; issuer: string }[]> {
  const state = (await readPersistedState(page)) as { standard?: { credentials: never[] } };
  return state.standard?.credentials ?? [];
}

test.describe('receiving from each kind of issuer', () => {
  for (const [variant, path] of [
    ['strict', '/sandbox/oid4vci/strict'],
    ['draft', '/sandbox/oid4vci/draft'],
    ['dpop', '/sandbox/oid4vci/dpop'],
    ['x5c', '/sandbox/oid4vci/x5c'],
    ['attested', '/sandbox/oid4vci/attested'],
  ])
    test(`the ${variant} issuer's two credentials are both received and kept`, async ({ page, request }) => {
      await preloadState(page, returning);
      await acceptOffer(page, request, { variant, credential: ['Email', 'Address'] });
      await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email, Address.');
      if (variant === 'strict') await shot(page, 'standard-offer-strict-received');
      const issuer = `${new URL(page.url()).origin}${path}`;
      await expect
        .poll(() => keptCredentials(page))
        .toMatchObject([
          { name: 'Email', issuer },
          { name: 'Address', issuer },
        ]);
    });

  test('the person signs in at the issuer, comes back, and the credential is received', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    const made = await request.post('/sandbox/openid/offers', {
      data: { variant: 'authcode', credential: 'Email' },
      headers: { accept: 'application/json' },
    });
    const { openInApp } = (await made.json()) as { openInApp: string };
    await page.goto(openInApp);
    await expect(page.getByTestId('offer-sign-in')).toContainText(
      'you go to AmbrelID Sandbox Issuer to sign in',
    );
    await shot(page, 'standard-offer-sign-in');
    const leaving = page.waitForRequest((sent) => sent.url().includes('/sandbox/oid4vci/authcode/authorize'));
    await page.getByTestId('offer-accept').click();
    await leaving;
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
    await expect(page.getByTestId('offer-sign-in')).toHaveText(
      /You are back from signing in at AmbrelID Sandbox Issuer/,
    );
    await shot(page, 'standard-offer-signed-in');
    // The code the issuer sent back does not stay in the address bar.
    expect(new URL(page.url()).search).toBe('');
    const issuer = `${new URL(page.url()).origin}/sandbox/oid4vci/authcode`;
    await expect.poll(() => keptCredentials(page)).toMatchObject([{ name: 'Email', issuer }]);
  });

  test('a return from a sign-in this tab never started is refused in its own words', async ({ page }) => {
    await preloadState(page, returning);
    await page.goto('/open?code=forged&state=unknown');
    await expect(page.getByRole('alertdialog')).toContainText(en.refusal.signInRefused);
  });

  for (const [fault, reason] of [
    ['otherIssuer', 'otherIssuer'],
    ['otherType', 'otherType'],
    ['foreignKey', 'notBound'],
    ['refuseProof', 'proofRefused'],
    ['staleNonce', 'nonceRefused'],
    ['revoked', 'revoked'],
    ['untrustedChain', 'untrustedChain'],
  ] as const)
    test(`an issuance with ${fault} is refused in its own words and nothing is kept`, async ({
      page,
      request,
    }) => {
      await preloadState(page, returning);
      await acceptOffer(page, request, { variant: 'strict', credential: 'Email', fault });
      await expect(page.getByTestId('offer-outcome')).toHaveText(en.refusal[reason]);
      if (fault === 'foreignKey') await shot(page, 'standard-offer-not-bound');
      if (fault === 'untrustedChain') await shot(page, 'standard-offer-untrusted-chain');
      expect(await keptCredentials(page)).toEqual([]);
    });

  test('a credential with nested, listed and always-disclosed claims is kept whole and shown line by line', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await acceptOffer(page, request, { variant: 'strict', credential: 'Person' });
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Person.');
    await page.getByTestId('offer-done').click();
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Credentials' }).click();
    await page.locator('[data-testid^="credential-standard:"]').first().click();
    await page.getByRole('button', { name: 'Show Data', exact: true }).click();
    const shown = page.getByTestId('screen-CREDENTIAL');
    for (const line of [
      'Address · City',
      'Washington',
      'Nationalities',
      'US, CA',
      'Issuing authority',
      '18 or over',
    ])
      await expect(shown).toContainText(line);
    await shot(page, 'standard-credential-nested');
  });

  test('a batch is kept whole, and the issuer hears of the acceptance and of the deletion', async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    const id = await acceptOffer(page, request, { variant: 'batch', credential: 'Email' });
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
    const notices = async () => {
      const offers = (await (await request.get('/sandbox/openid/offers.json')).json()) as {
        id: string;
        notifications: { event: string }[];
      }[];
      return offers.find((offer) => offer.id === id)?.notifications.map(({ event }) => event);
    };
    await expect.poll(notices).toEqual(['credential_accepted']);
    await expect
      .poll(async () => {
        const state = (await readPersistedState(page)) as {
          standard?: { credentials: { copies?: unknown[] }[] };
        };
        return state.standard?.credentials[0]?.copies?.length;
      })
      .toBe(2);

    await page.getByTestId('offer-done').click();
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Credentials' }).click();
    await page.locator('[data-testid^="credential-standard:"]').first().click();
    await page.getByRole('button', { name: en.wallet.deleteCredential }).click();
    await page.getByTestId('credential-delete-confirm').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('screen-CREDENTIALS')).toBeVisible();
    await expect.poll(notices).toEqual(['credential_accepted', 'credential_deleted']);
  });

  for (const when of ['by the person', 'at the next start'])
    test(`a deferred credential is held as pending and fetched ${when} once the issuer is ready`, async ({
      page,
      request,
    }) => {
      await preloadState(page, returning);
      const id = await acceptOffer(page, request, { variant: 'deferred', credential: 'Email' });
      await expect(page.getByTestId('offer-outcome')).toHaveText(
        en.standard.receivedLater.replace('{{names}}', 'Email'),
      );
      await page.getByTestId('offer-done').click();
      await page.getByTestId('tab-View').click();
      await page.getByRole('button', { name: 'Credentials' }).click();
      await expect(page.getByTestId('pending-credentials')).toContainText('Email');
      if (when === 'by the person') {
        await page.getByTestId('pending-ask-again').click();
        await expect(page.getByTestId('pending-outcome')).toHaveText(en.wallet.pendingWaiting);
        await shot(page, 'standard-credential-pending');
      }
      expect(
        (
          await request.post(`/sandbox/openid/offers/${id}/release`, {
            headers: { accept: 'application/json' },
          })
        ).ok(),
      ).toBe(true);
      if (when === 'by the person') {
        await page.getByTestId('pending-ask-again').click();
        await expect(page.getByTestId('pending-outcome')).toHaveText('Received: Email.');
      } else {
        await page.reload();
        await page.getByTestId('tab-View').click();
        await page.getByRole('button', { name: 'Credentials' }).click();
      }
      await expect(page.locator('[data-testid^="credential-standard:"]').first()).toContainText('Email');
      await expect(page.locator('[data-testid^="pending-item-"]')).toHaveCount(0);
      await expect.poll(() => keptCredentials(page)).toMatchObject([{ name: 'Email' }]);
    });

  test('a credential its issuer revokes is named as revoked in the wallet', async ({ page, request }) => {
    await preloadState(page, returning);
    const id = await acceptOffer(page, request, { variant: 'strict', credential: 'Email', withStatus: true });
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
    await page.getByTestId('offer-done').click();
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Credentials' }).click();
    const item = page.locator('[data-testid^="credential-standard:"][data-testid$="-proof"]');
    await expect(item).toHaveText(en.wallet.proofValid);
    const revoked = await request.post(`/sandbox/openid/offers/${id}/revoke`, {
      headers: { accept: 'application/json' },
    });
    expect(revoked.ok()).toBe(true);
    await page.reload();
    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Credentials' }).click();
    await expect(item).toHaveText(en.wallet.proofRevoked);
    await shot(page, 'standard-credential-revoked');
  });
});
