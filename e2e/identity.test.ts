/*
 * Follows the app's own DID through its life: made and published at the first start, kept over a
 * reload, replaced when its stored record is damaged, and taken over from an older storage entry.
 * The tests compare three sides with one another: the decrypted state, the raw browser storage,
 * and the requests and console lines the page produces. Listeners are attached before the load
 * they are meant to observe, since they hear nothing of what came earlier.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  PERSIST_KEY,
  persistedRecord,
  readPersistedState,
  readStoredEntries,
} from './support/persistedState';
import { passWelcome } from './support/welcome';

/**
 * did is optional because a record can hold its keys before the ledger has given it a DID.
 */
interface StoredDid {
  did?: string;
  publicKey: string;
  privateKey: string;
  aesKey: string;
  algorithm: string;
  curve: string;
  serviceProvider: string;
}

/**
 * Tested against the path alone and anchored at its end, so a prefix or a query does not matter.
 */
const UPLOAD_PATH = /\/ledger\/uploadAmbrelIdKey$/;
const GET_DID_PATH = /\/ledger\/getDid$/;
const OLDER_STORAGE_KEY = 'myKeychain:mySharedPrefs:Ambrel ID';

/** The persisted DID list; empty while the record holds none or a slice the app has not yet rewritten. */
async function persistedDids(page: Page): Promise<StoredDid[]> {
  try {
    const user = (await readPersistedState(page)).userReducer as { dids?: StoredDid[] } | undefined;
    return user?.dids ?? [];
  } catch {
    return [];
  }
}

/** Every console line the page writes, from now on. */
function consoleLines(page: Page): string[] {
  // The returned array keeps filling as the page logs, so it should be read after the steps of
  // interest.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('a first start makes an ECC DID, publishes it and keeps it only encrypted', async ({ page }) => {
  const lines = consoleLines(page);
  const uploaded = page.waitForResponse((response) => UPLOAD_PATH.test(new URL(response.url()).pathname));
  await page.goto('/');
  const upload = await uploaded;
  const published = (await upload.json()) as { did?: unknown };

  await expect.poll(async () => (await persistedDids(page)).length).toBe(1);
  const [record] = await persistedDids(page);
  expect(typeof published.did).toBe('string');
  // Extra fields are allowed here; the listed ones must match, and the did must be the one the
  // ledger answered with.
  expect(record).toMatchObject({
    did: published.did,
    algorithm: 'ECC',
    curve: 'secp256k1',
    serviceProvider: 'Tiravo',
  });
  // A compressed secp256k1 key in hex: 02 or 03 and then 64 digits, 66 characters for 33 bytes.
  expect(record!.publicKey).toMatch(/^0[23][0-9a-f]{64}$/);
  expect(record!.privateKey).toMatch(/^[0-9a-f]{64}$/);
  expect(record!.aesKey).toMatch(/^[0-9a-f]{96}$/);

  const document = JSON.parse(upload.request().postData() ?? '{}') as Record<string, string>;
  // The exact list of keys shows that nothing but the public part leaves the device.
  expect(Object.keys(document)).toEqual(['algo', 'curve', 'publicKey']);
  // The hex text itself is encoded, not the bytes it stands for. Its 66 characters give 88 in
  // base64, which the expected block splits into lines of 64 and 24.
  const base64 = Buffer.from(record!.publicKey).toString('base64');
  expect(document.publicKey).toBe(
    `-----BEGIN ECC PUBLIC KEY-----\r\n${base64.slice(0, 64)}\r\n${base64.slice(64)}\r\n-----END ECC PUBLIC KEY-----`,
  );

  // This is the storage as it lies there, without decryption, so a value found in it would have
  // been kept in plain text.
  const raw = JSON.stringify(await readStoredEntries(page));
  for (const text of [record!.privateKey, record!.aesKey, record!.publicKey, String(published.did)]) {
    expect(raw).not.toContain(text);
  }
  const logged = lines.join('\n');
  expect(logged).not.toContain(record!.privateKey);
  expect(logged).not.toContain(record!.aesKey);
});

test('a reload keeps the whole state and checks the DID with the ledger instead of making one', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(async () => (await persistedDids(page)).length).toBe(1);
  await passWelcome(page);
  // The snapshot below is compared in full after the reload, so the welcome's last change has to
  // be stored first.
  await expect
    .poll(
      async () => ((await readPersistedState(page)).userReducer as { seenExplainer?: boolean }).seenExplainer,
    )
    .toBe(true);
  const before = await readPersistedState(page);

  const uploads: string[] = [];
  // Attached after the first start has published its key, so only uploads caused by the reload are
  // counted.
  page.on('request', (request) => {
    if (UPLOAD_PATH.test(new URL(request.url()).pathname)) uploads.push(request.url());
  });
  const checked = page.waitForRequest((request) => GET_DID_PATH.test(new URL(request.url()).pathname));
  await page.reload();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  const lookup = JSON.parse((await checked).postData() ?? '{}') as Record<string, unknown>;

  const [record] = await persistedDids(page);
  expect(lookup).toMatchObject({ did: record!.did, publicKey: record!.publicKey });
  expect(lookup).not.toHaveProperty('privateKey');
  expect(lookup).not.toHaveProperty('aesKey');
  // The ledger lookup has been awaited by now, so the start has already gone the way of checking
  // its DID.
  expect(uploads).toEqual([]);
  expect(await readPersistedState(page)).toEqual(before);
});

test('a tampered record does not stop the app: that slice starts again, the others are kept', async ({
  page,
}) => {
  const issuerDid = {
    did: 'did:holder-for:issuer-1',
    publicKey: '03' + 'cd'.repeat(32),
    privateKey: 'deadbeef'.repeat(8),
    aesKey: 'ba5eba11'.repeat(12),
    algorithm: 'ECC',
    curve: 'secp256k1',
    issuer: 'did:issuer:1',
  };
  // Two slices are stored so that damage to one can be told apart from loss of the whole record.
  const slices = {
    userReducer: { seenExplainer: true, locked: false },
    did: { byIssuer: { [issuerDid.issuer]: issuerDid } },
  };
  // Flip one character inside the user slice's ciphertext; the other slice stays intact.
  const record = JSON.parse(persistedRecord(slices)) as Record<string, string>;
  // The sealed text is a JSON string inside a JSON record, so it is parsed a second time here and
  // wrapped again after the change.
  const sealed = JSON.parse(record.userReducer!) as string;
  // Ten characters from the end: in a text of 200 this is position 190.
  const at = sealed.length - 10;
  record.userReducer = JSON.stringify(
    sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1),
  );
  // An init script runs at every load, before the page's own scripts. The session flag makes it
  // write once, so a later load does not overwrite what the app has stored.
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('tampered')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('tampered', '1');
      }
    },
    [PERSIST_KEY, JSON.stringify(record)] as const,
  );
  const lines = consoleLines(page);

  await page.goto('/');

  // The user slice is back at its defaults: the welcome stack shows and a new DID is made.
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await expect.poll(async () => (await persistedDids(page)).length).toBe(1);
  expect(lines.some((line) => line.startsWith('persistence encryption error'))).toBe(true);
  // The other slice must come through unchanged, key for key.
  expect((await readPersistedState(page)).did).toEqual(slices.did);
});

test('a start after installing over the older version takes over its state and deletes it', async ({
  page,
}) => {
  const older = {
    did: 'did:older:ecc-1',
    publicKey: '02' + 'ab'.repeat(32),
    privateKey: 'feedface'.repeat(8),
    aesKey: 'c0ffee'.repeat(16),
    serviceProvider: 'Tiravo',
    algorithm: 'ECC',
    curve: 'secp256k1',
  };
  // The older record is plain nested JSON: the slices are strings inside the outer string, with no
  // encryption.
  const olderRecord = JSON.stringify({
    userReducer: JSON.stringify({ seenExplainer: true, locked: false, dids: [older] }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('older-installed')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('older-installed', '1');
      }
    },
    [OLDER_STORAGE_KEY, olderRecord] as const,
  );
  const lines = consoleLines(page);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (UPLOAD_PATH.test(new URL(request.url()).pathname)) uploads.push(request.url());
  });

  await page.goto('/');

  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // A missing key reads as null, so this waits until the old entry has been deleted.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), OLDER_STORAGE_KEY)).toBeNull();
  await expect.poll(async () => (await persistedDids(page)).map((did) => did.did)).toEqual([older.did]);
  // The DID was already published, so taking it over must not upload it again.
  expect(uploads).toEqual([]);
  expect(lines.join('\n')).not.toContain(older.privateKey);

  // A second list, so that lines from the first start cannot satisfy the check after the reload.
  const later = consoleLines(page);
  await page.reload();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The second start finds no older entry left, so the takeover happens once.
  await expect.poll(() => later.includes('nothing to recover')).toBe(true);
});
