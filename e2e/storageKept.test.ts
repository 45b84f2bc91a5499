/*
 * Checks when the app asks the browser to keep its storage, and how it warns the person that the
 * storage may be cleared. The browser's storage calls are replaced before the page loads, and the
 * count of requests is read once before a DID exists and again after one is stored. Two e-mail
 * credentials are then taken from offers, of which only the first may bring the reminder.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { make } from './support/openid';
import { readPersistedState } from './support/persistedState';
import { shot } from './support/screens';
import { passWelcome } from './support/welcome';

// The browser's answer is played: asking is counted, and the storage stays one it may clear.
async function countPersistRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.persisted = async () => false;
    storage.persist = async () => {
      // Session storage outlasts a page load in the same tab, where a variable on the window would
      // start again. A missing entry counts as 0, so the first request stores "1" and the next
      // "2".
      sessionStorage.setItem('persistAsked', String(Number(sessionStorage.getItem('persistAsked') ?? 0) + 1));
      return false;
    };
  });
}

const asked = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('persistAsked') ?? 0));

/**
 * Opens the offer with a full page load, so each call is also a new start of the app. It stops at
 * the outcome screen, and the caller presses offer-done.
 */
async function takeEmail(page: Page, request: Parameters<typeof make>[0]): Promise<void> {
  const offer = await make(request, 'offers', { credential: 'Email' });
  await page.goto(offer.openInApp);
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
}

test('storage is asked to be kept once a DID is held, About says how it is kept, and the first credential brings one reminder', async ({
  page,
  request,
}) => {
  await countPersistRequests(page);
  await page.goto('/');
  expect(await asked(page)).toBe(0);
  await passWelcome(page);
  await expect
    .poll(
      async () =>
        ((await readPersistedState(page)) as { userReducer?: { dids?: unknown[] } }).userReducer?.dids,
    )
    .toHaveLength(1);
  await expect.poll(() => asked(page)).toBe(1);

  await page.getByTestId('tab-About').click();
  await expect(page.getByTestId('about-storage-persistent')).toHaveText(
    'This browser may clear the wallet when the device runs low on space: keep a backup.',
  );
  await expect(page.getByTestId('about-storage-used')).toHaveText(
    /^[\d.,]+ (bytes|kB|MB) used on this device\.$/,
  );
  await page.getByTestId('about-storage-used').scrollIntoViewIfNeeded();
  await shot(page, 'about-storage');
  expect(await seriousViolations(page)).toEqual([]);

  // The reminder is brief, and waits for no other confirmation to be on the screen.
  const toast = page.getByTestId('toast');
  await takeEmail(page, request);
  await expect(toast).toContainText(
    'Keep a backup: this browser may clear its storage, your wallet with it, when the device runs low on space. Make one with “Back up” on the About tab.',
  );
  await shot(page, 'backup-reminder');
  await page.getByTestId('offer-done').click();
  await expect(toast).not.toContainText('Keep a backup');

  // A second credential, in this start or the next, brings no second reminder.
  await takeEmail(page, request);
  await page.getByTestId('offer-done').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The mark is in local storage, so it is still there after the page load that the second offer
  // brings.
  expect(await page.evaluate(() => localStorage.getItem('backupReminded'))).not.toBeNull();
  await expect(toast).not.toContainText('Keep a backup');
});
