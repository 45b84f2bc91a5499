/*
 * Takes a mobile driving licence from the sandbox issuer and follows it through the wallet:
 * received, listed, kept across a reload, opened and deleted. It then repeats the offer once for
 * each listed fault, expecting a refusal with its own message and an empty store. Both parts judge
 * storage by the persisted state and not by the screen alone.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { MDL_FAULT_REFUSALS } from '../src/standards/__fixtures__/mdlFaults';
import { acceptMdl } from './support/openid';
import { preloadState, readPersistedState } from './support/persistedState';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

async function keptCredentials(page: Page): Promise<{ format: string; doctype?: string }[]> {
  const state = (await readPersistedState(page)) as { standard?: { credentials: never[] } };
  // Before any credential is stored the slice may be absent, and that reads as an empty list, so
  // "nothing kept" looks the same in both cases.
  return state.standard?.credentials ?? [];
}

test('the sandbox mDL is received, listed with its issuer and validity, kept across a reload, and deleted', async ({
  page,
  request,
}) => {
  await preloadState(page, returning);
  await acceptMdl(page, request);
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Mobile driving licence.');
  await shot(page, 'standard-offer-mdl-received');
  await expect
    .poll(() => keptCredentials(page))
    .toMatchObject([{ format: 'mso_mdoc', doctype: 'org.iso.18013.5.1.mDL' }]);

  // After the reload the list can only come from what was persisted, not from what the page still
  // had in memory.
  await page.reload();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();
  // Found by the fixed start of its test id, since the remainder is not known to the test.
  const item = page.locator('[data-testid^="credential-standard:"]').first();
  await expect(item).toContainText('Mobile driving licence');
  await expect(item).toContainText('Issued by AmbrelID Sandbox Issuer, valid until');
  await expect(page.locator('[data-testid$="-proof"]').first()).toHaveText(en.wallet.proofValid);
  await shot(page, 'wallet-credentials-mdl');

  await item.click();
  await page.getByRole('button', { name: 'Show Data', exact: true }).click();
  const shown = page.getByTestId('screen-CREDENTIAL');
  for (const line of [
    'Valid until',
    'ISO mobile document (mdoc)',
    'Given name',
    'Pat',
    'Date of birth',
    '1990-04-01',
  ])
    await expect(shown).toContainText(line);
  await expect(page.getByTestId('credential-proof')).toContainText(en.wallet.proofValid);
  await shot(page, 'wallet-credential-mdl');

  await page.getByRole('button', { name: en.wallet.deleteCredential }).click();
  // Deleting takes two steps, and the "Yes" is looked up inside the confirmation so that no other
  // button can answer for it.
  await page.getByTestId('credential-delete-confirm').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('screen-CREDENTIALS')).toBeVisible();
  await expect.poll(() => keptCredentials(page)).toEqual([]);
});

// Makes one test for each pair of fault and reason. The reason is a key into the app's refusal
// texts, so a new fault needs a message there as well.
for (const [fault, reason] of MDL_FAULT_REFUSALS)
  test(`an mDL issued with ${fault} is refused in its own words and nothing is kept`, async ({
    page,
    request,
  }) => {
    await preloadState(page, returning);
    await acceptMdl(page, request, { fault });
    await expect(page.getByTestId('offer-outcome')).toHaveText(en.refusal[reason]);
    if (fault === 'expired') await shot(page, 'standard-offer-mdl-expired');
    // One reading is enough here: the refusal has already been shown, so the offer has been
    // decided by now.
    expect(await keptCredentials(page)).toEqual([]);
  });
