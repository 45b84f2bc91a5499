/*
 * Takes a wallet's backup through its whole life in a real browser: made in About, saved to disk,
 * and restored either on the welcome of an emptied browser or over a wallet already in use. The
 * first test shares an e-mail to learn the wallet's DID, backs up, clears the storage, tries three
 * bad restores and one good one, then shares again and compares the DIDs. The second seals its own
 * file in the test process, so the backup holds a DID this browser never had. Both judge the
 * outcome by the persisted state as well as by the screen.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { sealBackup } from '../src/backup/format';
import { activityEntry, datapoint, eccDid } from '../src/store/__fixtures__/records';
import { addAuthenticator } from './support/authenticator';
import { Audit } from './support/audit';
import { seriousViolations } from './support/journey';
import { preloadState, readPersistedState } from './support/persistedState';
import { makeRequest, sharesFor } from './support/sandbox';
import { shot } from './support/screens';
import { passWelcome } from './support/welcome';
import { userState } from '../test/states';

const PASSPHRASE = 'moss lantern 42 harbour';
const EMAIL = 'mo.reyes@example.com';

/** Share a pre-filled e-mail with the demo service; answers the DID the accepted share came from. */
async function shareEmail(page: Page, request: APIRequestContext): Promise<string> {
  const { id, link } = await makeRequest(request, [{ DataPoint: 'Email', Verify: false }], {
    prefill: { email: EMAIL },
  });
  await page.goto(link);
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The screen can change before the sandbox lists the share, so the count is polled. Once it is
  // exactly one, the single read that follows can take the first element.
  await expect.poll(async () => (await sharesFor(request, id)).length).toBe(1);
  const [share] = await sharesFor(request, id);
  expect(share?.verdict).toBe('accepted');
  const { did } = share!.body as { did?: string };
  expect(did).toMatch(/^did:/);
  // The assertion above fails on undefined, so the non-null mark holds here.
  return did!;
}

/** Choose `file` in the chooser that `press` opens. */
async function chooseFile(page: Page, press: () => Promise<void>, file: string): Promise<void> {
  // The wait for the chooser has to start before the press. The array is evaluated from left to
  // right, so the listener is in place when `press` runs; awaiting the press first could miss the
  // event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press()]);
  await chooser.setFiles(file);
}

test('a backup made in About restores on the welcome of a cleared browser, and the same DID shares again', async ({
  page,
  context,
  request,
}, testInfo) => {
  // The passphrase, the keys and the values must not leave through a log, report, event or address.
  const audit = new Audit(context);
  // Handed over before the first navigation, so the audit knows both values before either reaches
  // a page.
  audit.typed(PASSPHRASE, EMAIL);

  await page.goto('/');
  await passWelcome(page);
  const did = await shareEmail(page, request);
  await audit.snapshot(page);

  await page.getByTestId('tab-About').click();
  await page.getByTestId('about-backup').scrollIntoViewIfNeeded();
  await shot(page, 'backup-about');
  await page.getByTestId('about-backup').click();
  const ask = page.getByTestId('about-backup-passphrase');
  // Five characters, the same in both fields, so only the length rule can refuse them.
  await ask.getByLabel('Passphrase', { exact: true }).fill('short');
  await ask.getByLabel('Passphrase again').fill('short');
  await ask.getByRole('button', { name: 'BACK UP' }).click();
  await expect(ask.getByRole('alert')).toHaveText('The passphrase needs at least 10 characters.');
  await ask.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  // Both entries are long enough, 23 and 24 characters, and differ by the last one, so this try
  // gets past the length rule and fails on the comparison.
  await ask.getByLabel('Passphrase again').fill(PASSPHRASE + '!');
  await ask.getByRole('button', { name: 'BACK UP' }).click();
  await expect(ask.getByRole('alert')).toHaveText('The two passphrases are not the same.');
  await shot(page, 'backup-passphrase-mismatch');
  expect(await seriousViolations(page)).toEqual([]);

  // Only the second field is filled again: the first must still hold the passphrase after the
  // refused try.
  await ask.getByLabel('Passphrase again').fill(PASSPHRASE);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    ask.getByRole('button', { name: 'BACK UP' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^ambrelid-backup-\d{4}-\d{2}-\d{2}\.ambrelid$/);
  const backup = testInfo.outputPath('backup.ambrelid');
  // Playwright deletes downloads when their context closes. The copy in the test's output folder
  // is also the good file that the restore further down chooses.
  await download.saveAs(backup);
  await expect(page.getByTestId('toast')).toHaveText(
    'Backup saved. Keep the passphrase apart from the file.',
  );
  const text = await readFile(backup, 'utf8');
  expect(text).not.toContain(EMAIL);
  expect(text).not.toContain(did);

  // Cleared: the app's storage goes while no page of the app is open to write it back.
  await page.goto('/sandbox/');
  // Storage belongs to an origin, and the sandbox page is served from the app's own, so a script
  // here reaches the wallet's data.
  await page.evaluate(async () => {
    localStorage.clear();
    // `deleteDatabase` answers with a request and not a promise, hence the wrapping. Its success
    // event comes only after every open connection to the database has closed, one more reason to
    // have left the app first.
    await new Promise((resolve, reject) => {
      const deleting = indexedDB.deleteDatabase('ambrelid');
      deleting.onsuccess = resolve;
      deleting.onerror = reject;
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  const restoreLink = page.getByRole('link', { name: 'Restore from a backup' });
  await expect(restoreLink).toBeInViewport();
  await shot(page, 'backup-welcome-restore');
  expect(await seriousViolations(page)).toEqual([]);

  const restoreAsk = page.getByTestId('welcome-restore-passphrase');
  const alert = page.getByTestId('system-alert');
  // Run after each refused file. It reads the persisted state once, without polling, so call it
  // only when the refusal is already on screen.
  const nothingRestored = async () => {
    await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
    const state = (await readPersistedState(page)) as { userReducer: { datapoints: unknown[] } };
    expect(state.userReducer.datapoints).toEqual([]);
  };

  // A file cut short in its header is refused before any passphrase is asked.
  const cut = testInfo.outputPath('cut.ambrelid');
  await writeFile(cut, text.slice(0, 60));
  await chooseFile(page, () => restoreLink.click(), cut);
  await expect(alert).toContainText('This backup file is damaged. Nothing was restored.');
  await shot(page, 'backup-restore-damaged');
  expect(await seriousViolations(page)).toEqual([]);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(restoreAsk).toHaveCount(0);
  await nothingRestored();

  // One character of the ciphertext changed: the passphrase is right, the file is not.
  const [header, body] = text.split('\n');
  const changed = testInfo.outputPath('changed.ambrelid');
  // An 'A' becomes 'B' and anything else becomes 'A', so the character at index 10 differs
  // whatever it was. Writing a fixed 'A' would leave the file intact whenever one already stood
  // there. The slices up to 10 and from 11 keep the length and all other characters.
  const swapped = body![10] === 'A' ? 'B' : 'A';
  await writeFile(changed, `${header}\n${body!.slice(0, 10)}${swapped}${body!.slice(11)}\n`);
  await chooseFile(page, () => restoreLink.click(), changed);
  await restoreAsk.getByLabel('Passphrase').fill(PASSPHRASE);
  await restoreAsk.getByRole('button', { name: 'RESTORE' }).click();
  await expect(restoreAsk.getByRole('alert')).toHaveText(
    'Wrong passphrase, or the file was changed. Nothing was restored.',
  );
  await restoreAsk.getByRole('button', { name: 'CANCEL' }).click();
  await nothingRestored();

  await chooseFile(page, () => restoreLink.click(), backup);
  // One letter short of the real passphrase but still 22 characters, so the refusal has to come
  // from opening the file and not from the length rule.
  await restoreAsk.getByLabel('Passphrase').fill('moss lantern 42 harbor');
  await restoreAsk.getByRole('button', { name: 'RESTORE' }).click();
  await expect(restoreAsk.getByRole('alert')).toHaveText(
    'Wrong passphrase, or the file was changed. Nothing was restored.',
  );
  await shot(page, 'backup-restore-wrong-passphrase');
  expect(await seriousViolations(page)).toEqual([]);
  await nothingRestored();

  // The prompt stays open after a wrong passphrase and keeps the chosen file, so no second chooser
  // is needed.
  await restoreAsk.getByLabel('Passphrase').fill(PASSPHRASE);
  await restoreAsk.getByRole('button', { name: 'RESTORE' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The toast, not the pop-up's "Opening the backup…" line, which may still be fading out.
  await expect(page.getByTestId('toast')).toHaveText('Restored from the backup.');

  // `shareEmail` also asserts the verdict, so this line shows two things: the service accepts a
  // share from the restored wallet, and it comes from the DID held before the clearing.
  expect(await shareEmail(page, request)).toBe(did);

  // The next start checks the restored DID with the ledger.
  const lookup = page.waitForRequest((sent) => sent.url().includes('/ledger/getDid'));
  await page.reload();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  expect((await lookup).postData()).toContain(did);

  const { hits } = await audit.finish(page, request);
  expect(hits).toEqual([]);
});

test('restoring in About, with the lock on, asks for the prompt and a confirmation, and keeps the DIDs held', async ({
  page,
  baseURL,
}, testInfo) => {
  // A fixed name no fresh start would produce, so the restored DID and the device's own can be
  // told apart in the final list.
  const restoredDid = eccDid({ did: 'did:tron:from-the-backup', publicKey: '02' + '5a'.repeat(32) });
  const file = testInfo.outputPath('kept.ambrelid');
  await writeFile(
    file,
    await sealBackup(
      {
        slices: {
          // A backup holds each slice as a plain record of its members.
          userReducer: {
            ...userState({
              seenExplainer: true,
              datapoints: [datapoint('Email', 'kept@example.com')],
              dids: [restoredDid],
            }),
          },
          activity: { entries: [activityEntry()] },
        },
      },
      PASSPHRASE,
    ),
  );
  type Persisted = { userReducer: { datapoints: unknown[]; dids: { did?: string }[] } };
  const persisted = async () => (await readPersistedState(page)) as Persisted;

  await addAuthenticator(page);
  await preloadState(page, {
    userReducer: {
      seenExplainer: true,
      authenticationEnabled: true,
      datapoints: [datapoint('Email', 'now@example.com')],
    },
  });
  // WebAuthn does not accept an IP address as relying party, so the same server is opened by its
  // host name.
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost'));
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The start has made and published this device's own DID.
  // A new DID is kept before it is published, without its name until then.
  await expect
    .poll(async () => (await persisted()).userReducer.dids.map((record) => record.did))
    .toEqual([expect.stringMatching(/^did:/)]);
  // The poll has just seen exactly one named DID, so index 0 exists and its name is set.
  const heldDid = (await persisted()).userReducer.dids[0]!.did;

  await page.getByTestId('tab-About').click();
  await page.getByTestId('about-restore').click();
  const confirm = page.getByTestId('about-restore-confirmation');
  await expect(confirm).toContainText('Restore a backup? It replaces the data in this app.');
  await shot(page, 'backup-restore-confirmation');
  expect(await seriousViolations(page)).toEqual([]);
  // Declining comes first, to show that "No" closes the question without going on to a file.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);

  await page.getByTestId('about-restore').click();
  // The chooser opens from "Yes" in the confirmation, not from the About button, so that click is
  // the press to pair with the wait.
  await chooseFile(page, () => confirm.getByRole('button', { name: 'Yes' }).click(), file);
  const ask = page.getByTestId('about-restore-passphrase');
  await ask.getByLabel('Passphrase').fill(PASSPHRASE);
  await ask.getByRole('button', { name: 'RESTORE' }).click();
  // The toast, not the pop-up's "Opening the backup…" line, which may still be fading out.
  await expect(page.getByTestId('toast')).toHaveText('Restored from the backup.');

  await expect
    .poll(async () => (await persisted()).userReducer.datapoints)
    .toEqual([datapoint('Email', 'kept@example.com')]);
  // Data points are replaced but DIDs are joined: the one from the backup comes first and the
  // device's own stays after it. Losing the second would lose a DID that is already published.
  expect((await persisted()).userReducer.dids.map((record) => record.did)).toEqual([
    'did:tron:from-the-backup',
    heldDid,
  ]);
  // The preloaded state had no activity, so the entry found here can only have come out of the
  // backup.
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: /^Shared with Voxaro\./ })).toBeVisible();
});
