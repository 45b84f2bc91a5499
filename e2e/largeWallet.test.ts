import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readPersistedState, storeState } from './support/persistedState';
import { makeRequest, sharesFor } from './support/sandbox';
import { shot, splashGone } from './support/screens';

const HELD = 10_000;

// Each credential differs (its id and, for every third, its kind), so a lost, doubled or
// reordered one shows.
const credentials = Array.from({ length: HELD }, (_, at) => ({
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  id: `urn:uuid:00000000-0000-4000-8000-${String(at).padStart(12, '0')}`,
  type: ['VerifiedCredential', at % 3 ? 'Email_Credential' : 'Phone_Credential'],
  issuer: 'did:issuer:verification-service',
  issuanceDate: '2026-12-01T10:00:00.000Z',
  credentialSubject: at % 3 ? { email: 'ada@example.org' } : { phone: `+1555${String(at).padStart(7, '0')}` },
  proof: { type: 'EcdsaSecp256k1Signature2019', jws: `${at}`.padEnd(96, 'a') },
}));

const user = {
  seenExplainer: true,
  locked: true,
  datapoints: [
    { DataPoint: 'Name', Description: 'Name', Data: 'Ada Lovelace' },
    { DataPoint: 'Name.Title', Description: 'Title', Data: 'Ms.' },
    { DataPoint: 'Name.First', Description: 'First Name', Data: 'Ada' },
    { DataPoint: 'Name.Last', Description: 'Last Name', Data: 'Lovelace' },
    { DataPoint: 'Email', Description: 'Email', Data: 'ada@example.org' },
  ],
  credentials,
};

interface StoredUser {
  userReducer?: { locked?: boolean; credentials?: unknown[] };
}

async function storedUser(page: Page) {
  return ((await readPersistedState(page)) as StoredUser).userReducer;
}

test('a returning person with 10,000 credentials unlocks the card, locks it and shares, keeping every credential across reloads', async ({
  page,
  request,
}) => {
  await storeState(page, { userReducer: user });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();

  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  await expect(page.getByTestId('view-row-EmailAddress-verified')).toBeVisible();
  await shot(page, 'large-wallet-unlocked');
  await expect.poll(async () => (await storedUser(page))?.locked).toBe(false);

  await page.getByRole('button', { name: 'Hide Data' }).click();
  await expect(page.getByTestId('view-locked-card')).toBeVisible();
  await expect.poll(async () => (await storedUser(page))?.locked).toBe(true);

  // Opening the request's link starts the app anew from what it stored.
  const { id, link } = await makeRequest(request, [{ DataPoint: 'Name', Verify: false }]);
  await page.goto(link);
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await splashGone(page);
  await expect(page.getByTestId('share-item-Name')).toContainText('First Name: Ada');
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(page.getByRole('status')).toHaveText('Shared with Tiravo');
  await expect.poll(async () => (await sharesFor(request, id)).length).toBe(1);
  const [share] = await sharesFor(request, id);
  expect(share?.problems).toEqual([]);
  expect(share?.verdict).toBe('accepted');

  await page.reload();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-row-EmailAddress-verified')).toBeVisible();
  const stored = await storedUser(page);
  expect(stored?.credentials?.length).toBe(HELD);
  expect(stored?.credentials).toEqual(credentials);
});
