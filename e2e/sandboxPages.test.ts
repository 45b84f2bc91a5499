import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { sandboxSettings } from '../sandbox/settings';
import { passWelcome } from './support/welcome';

/**
 * Content wider than the window makes `scrollWidth` exceed `clientWidth`: 420 against 375 gives
 * false.
 */
const fitsTheWidth = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);

test.describe('the pages the app links to, at 375 px', () => {
  for (const [path, heading] of [
    ['/pages/privacy', 'AmbrelID privacy policy'],
    ['/pages/terms', 'AmbrelID terms of service'],
    ['/pages/civic', 'Voxaro'],
    ['/pages/civic-privacy', 'Voxaro privacy policy'],
    ['/pages/civic-terms', 'Voxaro terms of service'],
  ] as const) {
    test(`${path} is a readable stand-in page`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page.getByRole('heading', { level: 1, name: heading, exact: true })).toBeVisible();
      await expect(page.getByText('Sandbox stand-in.')).toBeVisible();
      await expect(page.locator('#root')).toHaveCount(0);
      expect(await fitsTheWidth(page)).toBe(true);
      // The slashes become hyphens, so `/pages/terms` is saved as `sandbox-page-pages-terms.png`
      // and not in a folder of its own.
      await page.screenshot({ path: `test-results/screens/sandbox-page${path.replace(/\//g, '-')}.png` });
    });
  }

  test('an unknown address is a 404 page, not the app', async ({ page }) => {
    const response = await page.goto('/verified/email');
    expect(response?.status()).toBe(404);
    await expect(page.getByRole('heading', { level: 1, name: 'Nothing here' })).toBeVisible();
    await expect(page.locator('#root')).toHaveCount(0);
  });
});

test("the About screen's links open the stand-in pages beside the app", async ({ page, context }) => {
  await page.goto('/');
  await passWelcome(page);
  await page.getByTestId('tab-About').click();
  for (const [name, heading] of [
    ['privacy policy', 'AmbrelID privacy policy'],
    ['terms of service', 'AmbrelID terms of service'],
  ] as const) {
    // The links open a new tab. The listener has to be in place before the click, or the tab's
    // event could be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name, exact: true }).click();
    const tab = await opened;
    await expect(tab.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(tab.locator('#root')).toHaveCount(0);
    await tab.close();
  }
});

test('the received page fits 375 px with a share of long values', async ({ page, request, baseURL }) => {
  const made = await request.post('/sandbox/requests', { data: { dataPoints: [{ DataPoint: 'Email' }] } });
  const { record } = (await made.json()) as { record: { authToken: string } };
  // The value is 68 + 1 + 32 + 11 = 112 characters long and has no space at which a table cell
  // could wrap it.
  const long = `${'averyverylongname'.repeat(4)}@${'sub.'.repeat(8)}example.org`;
  await request.post('/voxaro/share', {
    headers: { authorization: `Bearer ${sandboxSettings(baseURL!).VITE_HOLDER_API_KEY}` },
    data: {
      did: `did:ambrel:${'0'.repeat(64)}`,
      publicKey: `02${'11'.repeat(32)}`,
      authToken: record.authToken,
      datapoints: [{ DataPoint: 'Email', Data: long }],
      credentials: [],
      signature: 'ab'.repeat(70),
    },
  });
  await page.goto('/voxaro/received');
  await expect(page.getByRole('cell', { name: long })).toBeVisible();
  expect(await fitsTheWidth(page)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/sandbox-received.png', fullPage: true });
});
