/*
 * Checks how long the lock stays open once "Show Data" and the passcode have opened it: across the
 * credentials and history screens without a second question, and shut again by going to the
 * background, by five minutes passing or by "Hide Data". The setup before each test stores a
 * locked wallet and dismisses the scan screen's own question, so the card is what opens the lock.
 * Each test then reaches the credentials through the same helper and looks at whether the value or
 * the hidden text shows.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { enterPasscode, lockWithPasscode, passcodePopUp } from './support/passcode';
import { heldPerson, preloadState } from './support/persistedState';

const PASSCODE = '615203';

const lockedWallet = {
  userReducer: { ...heldPerson, authenticationEnabled: true },
  lock: lockWithPasscode(PASSCODE),
  activity: {
    entries: [
      {
        id: 'e2e-entry-1',
        at: '2026-12-30T10:00:00Z',
        kind: 'share',
        outcome: 'accepted',
        counterpart: 'Voxaro',
        host: '127.0.0.1',
        datapoints: [{ key: 'Email', value: 'ada@example.org' }],
        credentials: [],
      },
    ],
  },
};

/** The page hidden and shown again, as when the person switches to another app and back. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  // The getter is defined on the document itself and hides the built-in one. It must be
  // configurable: the second call defines it again, which would throw otherwise. The event is sent
  // by hand because changing the property raises none.
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

/** Opens the card with the passcode, then the credentials from it. */
async function openCardThenCredentials(page: Page): Promise<void> {
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await enterPasscode(page, PASSCODE);
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  await page.getByRole('button', { name: 'Credentials' }).click();
}

test.describe('after "Show Data" opens the lock', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so that the app's timers run on the clock the tests move.
    await page.clock.install();
    await preloadState(page, lockedWallet);
    await page.goto('/');
    // The scan screen asks first; turned down, it leaves the lock shut for the card to open.
    await expect(passcodePopUp(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('scan-authorize')).toBeVisible();
  });

  test('the credentials and the history show their values without asking again', async ({ page }) => {
    await openCardThenCredentials(page);
    const item = page.getByTestId('credential-user:0');
    await expect(item).toContainText('ada@example.org');
    await expect(page.getByRole('button', { name: 'Hide Data' })).toBeVisible();

    await page.getByTestId('screen-CREDENTIALS-back').click();
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByTestId('history-e2e-entry-1').click();
    await expect(page.getByTestId('screen-HISTORY_ENTRY')).toContainText('ada@example.org');
    await expect(passcodePopUp(page)).toHaveCount(0);
  });

  test('going to the background shuts it: the values hide and "Show Data" asks again', async ({ page }) => {
    await openCardThenCredentials(page);
    await expect(page.getByTestId('credential-user:0')).toContainText('ada@example.org');
    await toBackgroundAndBack(page);
    // The page is visible again by now: coming back does not reopen the lock.
    await expect(page.getByTestId('credential-user:0')).toContainText('Hidden while locked');
    await page.getByRole('button', { name: 'Show Data' }).click();
    await expect(passcodePopUp(page)).toBeVisible();
  });

  test('five minutes later it has shut: the values hide and "Show Data" asks again', async ({ page }) => {
    await openCardThenCredentials(page);
    // Four minutes (240,000 ms) leave the lock open; the further 60,000 ms bring it to 300,000,
    // five minutes. The installed clock also runs on by itself, so the steps in between must take
    // less than a minute of it.
    await page.clock.fastForward(4 * 60_000);
    await expect(page.getByTestId('credential-user:0')).toContainText('ada@example.org');
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('credential-user:0')).toContainText('Hidden while locked');
    await page.getByRole('button', { name: 'Show Data' }).click();
    await expect(passcodePopUp(page)).toBeVisible();
  });

  test('"Hide Data" shuts it: the next "Show Data" asks again', async ({ page }) => {
    await openCardThenCredentials(page);
    await page.getByRole('button', { name: 'Hide Data' }).click();
    await expect(page.getByTestId('credential-user:0')).toContainText('Hidden while locked');
    await page.getByRole('button', { name: 'Show Data' }).click();
    await expect(passcodePopUp(page)).toBeVisible();
  });
});
