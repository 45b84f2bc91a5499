/*
 * Damages, replaces or blocks what the app keeps in IndexedDB, then checks what the person is told
 * and what remains stored. The damage tests begin with a held DID and an issuer DID, pass the raw
 * entries through one row of a table, write them back, reload and compare the outcome with the
 * losses that row declares. The newer-version test shares that start but expects the entries to
 * stay untouched. The two tests after it patch IndexedDB in an init script, which runs again at
 * each page load, so that writes fail or are counted.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { eccDid } from '../src/store/__fixtures__/records';
import {
  PERSIST_KEY,
  preloadState,
  readPersistedState,
  readStoredEntries,
  sealV2,
  writeStoredEntries,
} from './support/persistedState';
import { shot } from './support/screens';

// Damage to the stored record, in the browser, against the app's own IndexedDB record.

const held = eccDid({ did: 'did:ambrel:held' });
/**
 * Differs from the held DID in did and issuer and is stored in another slice, so the loss of one
 * slice can be told from the loss of the other.
 */
const issuerDid = { ...held, did: 'did:holder-for:issuer-1', issuer: 'did:issuer:1' };
const UPLOAD_PATH = /\/ledger\/uploadAmbrelIdKey$/;
/**
 * Entries set aside are found by the start of their key, whatever follows it.
 */
const ASIDE_PREFIX = `${PERSIST_KEY} unreadable `;

type Entries = Record<string, unknown>;

/**
 * Parses the head record, lets the callback change it in place and serialises it again. A callback
 * that returns a string replaces the whole text instead, which is how the "not JSON" row cuts it
 * to 100 characters. The other callbacks are therefore wrapped in void: an assignment evaluates to
 * the assigned value, and a string there would be taken for the whole record. The result holds the
 * head's key alone.
 */
function withHead(entries: Entries, change: (head: Record<string, unknown>) => unknown): Entries {
  const head = JSON.parse(String(entries[PERSIST_KEY])) as Record<string, unknown>;
  const changed = change(head);
  return { [PERSIST_KEY]: typeof changed === 'string' ? changed : JSON.stringify(head) };
}

/**
 * Changes one character and keeps the length: flip('xyz', 1) gives 'xAz', and flip('xAz', 1) gives
 * 'xBz', so the result differs even where an A already stood.
 */
const flip = (text: string, at: number) =>
  text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

// Each damage, and whether it costs the user slice (the DIDs) and the issuer DIDs.
const damages: [string, (entries: Entries) => Entries, { user: boolean; did: boolean }][] = [
  [
    'cut by its last character',
    (e) => withHead(e, (h) => void (h.userReducer = String(h.userReducer).replace(/.=*$/, ''))),
    { user: true, did: false },
  ],
  [
    'tampered',
    (e) => withHead(e, (h) => void (h.userReducer = flip(String(h.userReducer), 40))),
    { user: true, did: false },
  ],
  ['not JSON', (e) => withHead(e, (h) => JSON.stringify(h).slice(0, 100)), { user: true, did: true }],
  ['not text', (_entries) => ({ [PERSIST_KEY]: { userReducer: 1 } }), { user: true, did: true }],
  [
    'written under another key',
    (e) => withHead(e, (h) => void (h.did = sealV2({ byIssuer: {} }, `${PERSIST_KEY}/did`, 'another key'))),
    { user: false, did: true },
  ],
  [
    'with two members swapped',
    (e) => withHead(e, (h) => void ([h.userReducer, h.did] = [h.did, h.userReducer])),
    { user: true, did: true },
  ],
  ['of another version', (e) => withHead(e, (h) => void (h.format = 1)), { user: true, did: true }],
];

/**
 * Seeds both slices, starts the app and waits until the DIDs can be read back. The raw entries it
 * returns are the intact record that the tests then alter or put back.
 */
async function startHolding(page: Page): Promise<Entries> {
  await preloadState(page, {
    userReducer: { seenExplainer: true, locked: false, dids: [held] },
    did: { byIssuer: { [issuerDid.issuer]: issuerDid } },
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The record of local storage was taken over into IndexedDB.
  await expect
    .poll(
      async () => ((await readPersistedState(page)).userReducer as { dids?: unknown[] } | undefined)?.dids,
    )
    .toEqual([held]);
  return readStoredEntries(page);
}

// Makes one test of each row. The lost flags pick the expected screen and slices: for the record
// written under another key, user is false and did is true, so the scan screen opens with the held
// DID while byIssuer is empty. In the first row the pattern /.=*$/ removes the last character
// together with any padding after it, so 'QUI=' becomes 'QU'.
for (const [name, damage, lost] of damages) {
  test(`a record ${name} restores what opens, keeps the whole record aside and says so`, async ({ page }) => {
    const stored = await startHolding(page);
    const damaged = damage(stored);
    await writeStoredEntries(page, damaged);

    await page.reload();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Some saved data could not be read');
    await expect(alert).toContainText('It was kept aside on this device, not deleted');
    // The alert is expected with the same words for each row, so one picture is enough.
    if (name === 'tampered') {
      await shot(page, 'storage-damaged-alert');
    }
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId(lost.user ? 'screen-WELCOME' : 'screen-SCAN')).toBeVisible();

    const entries = await readStoredEntries(page);
    const asides = Object.keys(entries).filter((key) => key.startsWith(ASIDE_PREFIX));
    expect(asides).toHaveLength(1);
    // The entry set aside is itself JSON text of an entries object. Its head must equal the
    // damaged value, not the intact one, since nothing may be repaired on the way.
    const aside = JSON.parse(String(entries[asides[0]!])) as Entries;
    expect(aside[PERSIST_KEY]).toEqual(damaged[PERSIST_KEY]);

    await expect
      .poll(
        async () => ((await readPersistedState(page)).did as { byIssuer?: unknown } | undefined)?.byIssuer,
      )
      .toEqual(lost.did ? {} : { [issuerDid.issuer]: issuerDid });
    const user = (await readPersistedState(page)).userReducer as { dids?: { did?: string }[] } | undefined;
    // Where the user slice is lost, the welcome screen above is the evidence and the DIDs are not
    // compared.
    if (!lost.user) expect(user?.dids).toEqual([held]);
  });
}

test('a record of a newer version is left as it is, and the reload offered brings the version that reads it', async ({
  page,
}) => {
  const stored = await startHolding(page);
  // Only the format number changes. A 4 is taken for a newer version's record, whereas the 1 in
  // the damage table counts as unreadable.
  await writeStoredEntries(
    page,
    withHead(stored, (h) => void (h.format = 4)),
  );
  // Read back after the write, so the later comparison covers the whole store as it stood before
  // the reload, and an added aside or a rewritten record would show.
  const newer = await readStoredEntries(page);

  await page.reload();

  const notice = page.getByTestId('screen-ELSEWHERE');
  await expect(notice).toContainText('AmbrelID was updated');
  await expect(notice).toContainText(
    'A newer version of AmbrelID is using your data. Reload this page to use it.',
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, 'storage-newer-version');
  expect(await readStoredEntries(page)).toEqual(newer);

  // The version that reads the record is what a reload brings; here, the record back in this one's layout.
  await writeStoredEntries(page, stored);
  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
});

test('with storage full at first start, the person is told and no DID is published, at this start or the next', async ({
  page,
}) => {
  // Only put is replaced, so reading still works while each put throws, in the second start as in
  // the first.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  // The listener belongs to the page and outlives the reload, so one list covers both starts.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (UPLOAD_PATH.test(new URL(request.url()).pathname)) uploads.push(request.url());
  });

  for (const start of ['first', 'second']) {
    if (start === 'first') await page.goto('/');
    else await page.reload();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Your changes could not be saved');
    if (start === 'first') {
      await shot(page, 'storage-full-alert');
    }
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  }
  expect(uploads).toEqual([]);
});

test('a reload in the middle of a write leaves a whole record: 3,000 credentials, the DID, nothing refused', async ({
  page,
}) => {
  // Each credential carries its own number, so a missing, doubled or reordered one fails the full
  // comparison at the end.
  const credentials = Array.from({ length: 3000 }, (_, at) => ({
    type: ['VerifiableCredential', 'Email_Credential'],
    credentialSubject: { email: `person${at}@example.com` },
    uuid: `uuid-${at}`,
  }));
  // The takeover of the local-storage record writes every chunk at once; reload while it runs.
  await preloadState(page, { userReducer: { seenExplainer: true, dids: [held], credentials } });
  // Each load counts the entries it has handed to IndexedDB and the writes that committed, so a
  // reload can be aimed at a write under way rather than at a moment on the clock.
  await page.addInitScript(() => {
    // A new document starts again from zero, so the wait below sees only the writes of its own
    // load.
    const seen = { puts: 0, committed: 0 };
    Object.assign(window, { writes: seen });
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // Counted before the real call, so the number is above zero as soon as the first entry is
      // handed over.
      seen.puts += 1;
      return put.apply(this, args);
    };
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      const opened = transaction.apply(this, args);
      // The second argument is the mode; a transaction opened without one is read-only and is not
      // counted. The complete event comes only after the commit.
      if (args[1] === 'readwrite') opened.addEventListener('complete', () => (seen.committed += 1));
      return opened;
    };
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Reload as soon as a write has handed its entries over, while it has yet to commit; a start whose
  // write has already committed (the takeover is done once) has nothing left to interrupt and is
  // reloaded as it stands.
  for (const round of [0, 1, 2, 3]) {
    if (round === 0) await page.goto('/');
    else await page.reload();
    // Returns at the first sign of a write, and the next turn of the loop reloads at once.
    await page.waitForFunction(() => {
      const { puts, committed } = (window as unknown as { writes: { puts: number; committed: number } })
        .writes;
      return puts > 0 || committed > 0;
    });
  }
  // Cuts into the last round in the same way; the load it starts is the first one left to finish.
  await page.reload();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect
    .poll(
      async () =>
        ((await readPersistedState(page)).userReducer as { credentials?: unknown[] })?.credentials?.length,
    )
    .toBe(3000);
  const user = (await readPersistedState(page)).userReducer as { credentials: unknown[]; dids: unknown[] };
  expect(user.credentials).toEqual(credentials);
  expect(user.dids).toEqual([held]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(lines.filter((line) => line.startsWith('persistence'))).toEqual([]);
});
