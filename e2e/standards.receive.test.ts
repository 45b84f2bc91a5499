import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { preloadState, readPersistedState } from './support/persistedState';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/** Opens an offer of the sandbox issuer in the app and accepts it; answers the outcome's text. */
async function acceptOffer(page: Page, request: APIRequestContext, fields: object): Promise<void> {
  const made = await request.post('/sandbox/openid/offers', {
    data: fields,
    headers: { accept: 'application/json' },
  });
  expect(made.ok()).toBe(true);
  const { openInApp } = (await made.json()) as { openInApp: string };
  await page.goto(openInApp);
  await expect(page.getByTestId('screen-CredentialOffer')).toBeVisible();
  await page.getByTestId('offer-accept').click();
}

async function keptCredentials(page: Page): Promise<{ name: string; issuer: string }[]> {
  const state = (await readPersistedState(page)) as { standard?: { credentials: never[] } };
  return state.standard?.credentials ?? [];
}

test.describe('receiving from each kind of issuer', () => {
  for (const [variant, path] of [
    ['strict', '/sandbox/oid4vci/strict'],
    ['draft', '/sandbox/oid4vci/draft'],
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

  for (const [fault, reason] of [
    ['otherIssuer', 'otherIssuer'],
    ['otherType', 'otherType'],
    ['foreignKey', 'notBound'],
    ['refuseProof', 'proofRefused'],
    ['staleNonce', 'nonceRefused'],
  ] as const)
    test(`an issuance with ${fault} is refused in its own words and nothing is kept`, async ({
      page,
      request,
    }) => {
      await preloadState(page, returning);
      await acceptOffer(page, request, { variant: 'strict', credential: 'Email', fault });
      await expect(page.getByTestId('offer-outcome')).toHaveText(en.refusal[reason]);
      if (fault === 'foreignKey') await shot(page, 'standard-offer-not-bound');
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
});
