/*
 * Checks from a browser that the sandbox's addresses and pages lead where they should. One test
 * follows the redirect from the deep-link address to the app, two make a request on the demo page
 * and work with the link it then shows, and the last walks from the index page to the pages it
 * links. Each test opens its own starting page and makes the request it needs, so the tests can
 * run in any order.
 */
import { expect, test } from '@playwright/test';

test('the deep-link base address lands on the app with the link parameters', async ({ page, baseURL }) => {
  const response = await page.goto('/open?request=a&endpoint=b');

  // The app removes the parameters from the address bar once it has read them, so the landing
  // address is taken from the navigation itself rather than from the page afterwards.
  expect(response?.request().redirectedFrom()?.url()).toBe(`${baseURL}/open?request=a&endpoint=b`);
  expect(response?.url()).toBe(`${baseURL}/?request=a&endpoint=b`);
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
});

test('a verification request made on the demo page opens the app through its link', async ({
  page,
  baseURL,
}) => {
  await page.goto('/voxaro/');
  await page.getByRole('checkbox', { name: 'Phone Number', exact: true }).check();
  await page.getByRole('checkbox', { name: 'Verify Phone Number' }).check();
  await page.getByLabel('City', { exact: true }).fill('Springfield');
  await page.getByRole('button', { name: 'Make the request' }).click();

  await expect(page.getByRole('heading', { name: 'Verification request' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code of the request link' })).toBeVisible();
  const link = page.locator('a.link');
  const href = await link.getAttribute('href');
  // `searchParams` decodes the percent-encoding, so the endpoint can be compared with a plain
  // address below.
  const url = new URL(href!);
  expect(`${url.origin}${url.pathname}`).toBe(`${baseURL}/open`);
  expect(url.searchParams.get('endpoint')).toBe(`${baseURL}/verifier/getRequest`);

  const id = url.searchParams.get('request')!;
  // The wait starts before the click, or a quick landing could be missed. `/open?request=` does
  // not match the prefix, so the redirect itself is passed over and the response at `/` is taken.
  const navigation = page.waitForResponse((response) => response.url().startsWith(`${baseURL}/?request=`));
  await link.click();
  const landing = await navigation;
  expect(new URL(landing.url()).searchParams.get('request')).toBe(id);
  await expect(page.locator('#root')).toBeAttached();
});

test('an agent request made on the demo page shows the code the agent reads out', async ({ page }) => {
  await page.goto('/voxaro/');
  await page.getByRole('button', { name: 'Make the agent request' }).click();
  await expect(page.getByRole('heading', { name: 'Agent request', exact: true })).toBeVisible();
  await expect(page.locator('p.code')).toHaveText(/^\d{6}$/);
  const endpoint = new URL((await page.locator('a.link').getAttribute('href'))!).searchParams.get(
    'endpoint',
  )!;
  // The endpoint in an agent link is the address of the record itself, so it can be fetched as it
  // stands.
  const record = await (await page.request.get(endpoint)).json();
  expect(record.metaData).toEqual({ isVerificationCodeRequired: true });
});

test('the index page leads to the demo, the outbox and the sinks', async ({ page }) => {
  for (const [link, heading] of [
    ['Voxaro demo', 'Voxaro'],
    ['Outbox', 'Outbox'],
    ['Sinks', 'Sinks'],
  ] as const) {
    await page.goto('/sandbox/');
    await page.getByRole('main').getByRole('link', { name: link, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }
});
