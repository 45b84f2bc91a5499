import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/faults';
import type { TestFaults } from './support/faults';
import { shot } from './support/screens';

const READY = 'A new version is ready';

/** A first visit, then a start the installed worker answers, as every later start is. */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The host publishes the app's next version, for this test's browser only. */
async function publishNextVersion(api: APIRequestContext, faults: TestFaults): Promise<void> {
  const published = await api.post('/sandbox/app/next-version', { data: { client: faults.client } });
  expect(published.ok()).toBe(true);
}

/** Has the browser look for a new version, and answers how that version's install ended. */
function lookForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing;
    if (!worker) return registration.waiting ? 'installed' : 'no new version';
    return new Promise<string>((resolve) => {
      const settled = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
      };
      worker.addEventListener('statechange', settled);
      settled();
    });
  });
}

test('an update whose files come back empty is not taken: the app keeps starting', async ({
  page,
  context,
  request,
  faults,
}) => {
  await installed(page);
  await publishNextVersion(request, faults);
  for (const path of ['/index.html', '/assets/*', '/icons/*', '/splash.svg', '/manifest.webmanifest'])
    await faults.set(path, 'empty');

  expect(await lookForUpdate(page)).toBe('redundant');
  await expect(page.getByText(READY)).toHaveCount(0);

  // Every window closed and a new start, the host still answering empty: the version that works.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByTestId('screen-WELCOME')).toBeVisible();
  await expect(next.getByText(READY)).toHaveCount(0);
});

test('a whole update says a new version is ready, and its reload starts it', async ({
  page,
  request,
  faults,
}) => {
  await installed(page);
  await publishNextVersion(request, faults);

  expect(await lookForUpdate(page)).toBe('installed');
  const banner = page.getByTestId('update-ready');
  await expect(banner).toContainText(READY);
  await shot(page, 'update-ready');

  const controllerChanged = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve()),
      ),
  );
  await page.getByRole('button', { name: 'Reload' }).click();
  await controllerChanged.catch(() => undefined); // the reload may end this page's script first
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await expect(page.getByText(READY)).toHaveCount(0);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBeNull();
});
