/*
 * Checks the app's frame in a browser: the welcome stack, the tabs, the offline warning and the
 * form in which state is stored. Tests about a first visit start with empty storage, and the
 * others preload a returning person before the first load. Outcomes are read from the visible
 * screen or from the persisted record.
 */
import { expect, test } from '@playwright/test';
import { preloadState, readPersistedState, readStoredEntries } from './support/persistedState';
import { shot } from './support/screens';
import { passWelcome } from './support/welcome';

const returning = { userReducer: { seenExplainer: true, locked: false } };

test('a first visit shows the welcome stack, and continuing shows the tabs from then on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();

  await passWelcome(page);

  // The reload shows that having passed the welcome was stored, not just held in memory.
  await page.reload();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect(page.getByTestId('screen-WELCOME')).toHaveCount(0);
});

test('switching tabs records the home route and locks the data view', async ({ page }) => {
  await preloadState(page, returning);
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await shot(page, 'tab-scan');

  await page.getByTestId('tab-View').click();
  await expect(page.getByTestId('screen-VIEW')).toBeVisible();
  // The preloaded state has locked false, so true here can come only from the app. Both values are
  // polled as a pair because the record is written some time after the click.
  await expect
    .poll(async () => {
      const state = await readPersistedState(page);
      return [state.routerReducer, (state.userReducer as { locked?: boolean } | undefined)?.locked];
    })
    .toEqual([{ screenName: 'MAIN_SCREEN' }, true]);
  await shot(page, 'tab-view');

  await page.getByTestId('tab-About').click();
  await expect(page.getByTestId('screen-ABOUT')).toBeVisible();
});

test('navigating while offline warns after each navigation', async ({ page, context }) => {
  await preloadState(page, returning);
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // Going offline any earlier would stop the page itself from loading.
  await context.setOffline(true);

  const alert = page.getByRole('alertdialog');
  const message = 'No internet connection detected please try again with an active connection.';
  await page.getByTestId('tab-View').click();
  await expect(alert).toContainText(message);
  await shot(page, 'offline-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The first alert has to be gone, or the check after the next tab could pass on the old one.
  await expect(alert).toHaveCount(0);

  await page.getByTestId('tab-About').click();
  await expect(alert).toContainText(message);
});

test('the persisted record holds no readable state', async ({ page }) => {
  await page.goto('/');
  await passWelcome(page);
  // Waits until all ten parts of the state are stored; searching an empty record would prove
  // nothing.
  await expect.poll(async () => Object.keys(await readPersistedState(page)).length).toBe(10);
  const raw = JSON.stringify(await readStoredEntries(page));
  expect(raw).not.toContain('seenExplainer');
  expect(raw).not.toContain('MAIN_SCREEN');
});
