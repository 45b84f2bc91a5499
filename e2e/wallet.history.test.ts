/*
 * Takes a share request and an agent request through the wallet in a browser and checks what the
 * history keeps of each answer. Both tests create their request over the sandbox's HTTP API, store
 * the starting state, open the returned link and answer it. They wait for the scan screen before
 * opening the history, so the answer is finished by then.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { preloadState } from './support/persistedState';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true } };

/**
 * Goes by way of the View tab and returns once the history screen is visible, so callers can look
 * for entries at once. `viewShot` names a picture of the View screen, which has to be taken
 * between the two clicks.
 */
async function openHistory(page: Page, viewShot?: string): Promise<void> {
  await page.getByTestId('tab-View').click();
  if (viewShot) await shot(page, viewShot);
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByTestId('screen-HISTORY')).toBeVisible();
}

test('a share shows where it goes, then is in the history with what was sent, and can be deleted', async ({
  page,
  baseURL,
}) => {
  const made = await page.request.post('/sandbox/requests', {
    data: {
      dataPoints: [{ DataPoint: 'Email', Verify: false }],
      prefill: { email: 'ann.lee@example.com' },
    },
  });
  const { link } = (await made.json()) as { link: string };
  await preloadState(page, returning);
  await page.goto(link);
  const host = new URL(baseURL!).host;
  await expect(page.getByTestId('share-host')).toHaveText(`Your data goes to ${host}`);
  // Waits for the splash to leave the DOM, so it is neither in the picture nor in the
  // accessibility check.
  await expect(page.locator('#splash')).toHaveCount(0);
  await shot(page, 'wallet-share-host');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();

  await openHistory(page, 'wallet-view-links');
  const entry = page.getByRole('button', { name: /^Shared with Tiravo\. Accepted\./ });
  await expect(entry).toContainText(host);
  await entry.click();
  await expect(page.getByTestId('history-entry-host')).toContainText(host);
  const sent = page.getByTestId('history-entry-datapoint-0');
  // The data point by its label, not by its key.
  await expect(sent).toContainText('Email Address');
  // The entry opens with its values hidden. The same locator is looked up again after the click,
  // when the address has to be there.
  await expect(sent).not.toContainText('ann.lee@example.com');
  await page.getByRole('button', { name: 'Show Data', exact: true }).click();
  await expect(sent).toContainText('ann.lee@example.com');
  await shot(page, 'wallet-history-entry');
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Delete entry' }).click();
  const confirm = page.getByTestId('history-entry-delete-confirm');
  await expect(confirm).toContainText('Delete this entry from the history?');
  // "No" must leave the entry in place, which the second round depends on. `confirm` is a lazy
  // locator, so it finds the reopened dialog too.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('screen-HISTORY_ENTRY')).toBeVisible();
  await page.getByRole('button', { name: 'Delete entry' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('screen-HISTORY')).toBeVisible();
  await expect(page.getByText('Nothing shared or proven yet.')).toBeVisible();
});

test('the agent screen names the host that asked, and a declined answer is in the history', async ({
  page,
  baseURL,
}) => {
  const made = await page.request.post('/sandbox/agent-requests', {
    data: { isVerificationCodeRequired: false },
  });
  const { link } = (await made.json()) as { link: string };
  await preloadState(page, returning);
  await page.goto(link);
  await expect(page.getByTestId('agent-host')).toHaveText(`Asked from ${new URL(baseURL!).host}`);
  await expect(page.locator('#splash')).toHaveCount(0);
  await shot(page, 'wallet-agent-host');
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await openHistory(page);
  // Declining is recorded as well. The pattern is anchored only at the start, so the rest of the
  // button's name may vary.
  await expect(page.getByRole('button', { name: /^Answered Voxaro\. Declined\./ })).toBeVisible();
  await shot(page, 'wallet-history');
  expect(await seriousViolations(page)).toEqual([]);
});
