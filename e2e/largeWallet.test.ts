/*
 * Runs the app in a browser with 10,000 generated credentials in its storage and checks that
 * unlocking, sharing, reloading and converting the stored chunks lose none of them. Each test
 * seeds storage with the same user before the first page.goto, drives the screens, then reads the
 * stored state back and compares it with the generated array. The second test also stalls the
 * decryption of the credentials, to look at the app between its first screen and the end of the
 * read. The third starts from chunks kept as text and waits until they are bytes.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { PERSIST_KEY, readPersistedState, readStoredEntries, storeState } from './support/persistedState';
import { makeRequest, sharesFor } from './support/sandbox';
import { shot, splashGone } from './support/screens';

/**
 * Keep this a multiple of 250: the last test expects HELD / 250 chunks, here 40, and a fraction
 * could never equal a count.
 */
const HELD = 10_000;
// The list draws every one of the 10,000 items: seconds on a machine busy with other tests.
const LIST_DRAWN = { timeout: 30_000 };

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

/**
 * Both levels are optional because the cast from the stored state checks nothing: a missing slice
 * then shows up as a failed expectation, not as a thrown error.
 */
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
  // Storage is polled because the screen can change before the new state is written.
  await expect.poll(async () => (await storedUser(page))?.locked).toBe(false);

  await page.getByRole('button', { name: 'Hide Data' }).click();
  await expect(page.getByTestId('view-locked-card')).toBeVisible();
  // The locked state has to be in storage before the link opens, since the app then starts from
  // what is stored.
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
  // Compared in order and field by field; the length check before it gives a short message when
  // some are missing.
  expect(stored?.credentials).toEqual(credentials);
});

/**
 * On the page's first load only, the credentials' chunks stay unopened: the start stays between its
 * two steps, the first screen drawn and the credentials not yet back.
 */
async function holdCredentialsOnFirstLoad(page: Page) {
  // An init script runs before the page's own scripts on every load, the reload included. The flag
  // in sessionStorage outlives a reload in the same tab, so the second load returns early and
  // decrypts as usual.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('held')) return;
    sessionStorage.setItem('held', '1');
    const subtle = crypto.subtle;
    // Bound to its owner, as the native method throws when called without it.
    const decrypt = subtle.decrypt.bind(subtle);
    subtle.decrypt = (async (algorithm: AesGcmParams, key: CryptoKey, data: BufferSource) => {
      const label = new TextDecoder().decode(algorithm.additionalData as Uint8Array);
      // This promise never settles, so the calls labelled as credential chunks hang, while those
      // with another label go through and let the app draw its first screen.
      if (label.includes('.credentials/')) await new Promise(() => {});
      return decrypt(algorithm, key, data);
    }) as typeof subtle.decrypt;
  });
}

test('while 10,000 credentials are read back their list is busy, and a reload then loses none of them', async ({
  page,
}) => {
  await storeState(page, { userReducer: user });
  const before = (await readStoredEntries(page))[PERSIST_KEY];
  await holdCredentialsOnFirstLoad(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();
  await expect(page.getByRole('progressbar', { name: 'Reading your credentials…' })).toBeVisible();
  await shot(page, 'large-wallet-reading');

  // A change made meanwhile (and the start's DID, made once the credentials are back) is not
  // written without the credentials; the page goes before they are back.
  await page.getByTestId('screen-CREDENTIALS-back').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  expect((await readStoredEntries(page))[PERSIST_KEY]).toBe(before);
  // The reload drops the hanging calls along with the page.
  await page.reload();

  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();
  await expect(page.getByTestId('credential-user:0')).toBeVisible(LIST_DRAWN);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect((await storedUser(page))?.credentials).toEqual(credentials);
});

test('a wallet of 10,000 credentials stored as the version before kept it is read whole and stored anew as bytes', async ({
  page,
}) => {
  await storeState(page, { userReducer: user }, undefined, { textChunks: true });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  const chunksAreBytes = async () => {
    const entries = await readStoredEntries(page);
    const chunks = Object.entries(entries).filter(([key]) => key.startsWith(`${PERSIST_KEY}/`));
    const head = JSON.parse(String(entries[PERSIST_KEY])) as { format?: number };
    // The count is checked too because every() is true for an empty list: with no chunks at all
    // the last condition alone would pass.
    return (
      head.format === 3 &&
      chunks.length === HELD / 250 &&
      chunks.every(([, value]) => value instanceof Uint8Array)
    );
  };
  await expect.poll(chunksAreBytes).toBe(true);
  expect((await storedUser(page))?.credentials).toEqual(credentials);

  await page.reload();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();
  // Ids count from 0, so 9999 is the last of 10,000.
  await expect(page.getByTestId('credential-user:9999')).toBeAttached(LIST_DRAWN);
});
