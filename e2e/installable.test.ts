import { chromium, expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { colors } from '../src/components/theme';
import { filmingApp, phoneContext } from './support/fakeCamera';
import { REQUEST_ALERT } from './support/faultSteps';
import { heldPerson, preloadState } from './support/persistedState';
import { makeRequest, sharesFor } from './support/sandbox';
import { shot } from './support/screens';
import { passWelcome } from './support/welcome';
import { seriousViolations } from './support/journey';
import { en } from '../src/i18n/en';

const OFFLINE = 'No internet connection detected please try again with an active connection.';

/** Once the worker of this first visit is active, every file of the app is in its cache. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The braces drop the result: the promise resolves to a registration, which need not be sent
    // back from the page. It never rejects, so a page that registers no worker waits here until
    // the test times out.
    await navigator.serviceWorker.ready;
  });
}

/** The connectivity warning is shown; "OK" closes it. */
async function acknowledgeOffline(page: Page): Promise<void> {
  const alert = page.getByTestId('system-alert');
  await expect(alert).toContainText(OFFLINE);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Presses "OK" on `count` of the alerts up, each time on the one on top, as a person would. */
async function dismissTopmostFirst(page: Page, count: number): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK' });
  const before = await ok.count();
  for (let left = before; left > before - count; left--) {
    await expect(ok).toHaveCount(left);
    const topmost = await ok.evaluateAll((buttons) =>
      buttons.findIndex((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && button.contains(hit);
      }),
    );
    await ok.nth(topmost).click();
  }
  await expect(ok).toHaveCount(before - count);
}

test('the manifest is valid and Chromium finds the app installable', async ({ request }, testInfo) => {
  // A browser profile of its own: Chromium installs nothing from a private window, which is what
  // every other test's context is.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...phoneContext,
    baseURL: testInfo.project.use.baseURL!,
    executablePath: findChromium(),
    args: [...chromiumArgs],
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
    await offlineCopyReady(page);
    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors, url } = await cdp.send('Page.getAppManifest', {});
    expect(manifestErrors).toEqual([]);
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // No fixture owns this context, so it is closed here even when an assertion throws.
    await context.close();
  }

  const served = await request.get('/manifest.webmanifest');
  expect(served.ok()).toBe(true);
  const fields = (await served.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(fields).toMatchObject({
    name: 'AmbrelID',
    short_name: 'AmbrelID',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.lightgray,
    background_color: colors.lightgray,
  });
  // Every icon is there, a PNG of the size it claims.
  for (const icon of fields.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
    const png = await image.body();
    const [width, height] = icon.sizes.split('x').map(Number);
    // In a PNG, an 8-byte signature and the 8-byte head of the first chunk come before the width,
    // which puts the width at byte 16 and the height at byte 20, both big-endian. For '192x192'
    // both must read 192.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([width, height]);
  }
  // Order is free and further icons may exist, but these three must be there.
  expect(fields.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
});

// A proof the device must ask the ledger about, which it cannot offline.
const signedPerson = {
  ...heldPerson,
  credentials: heldPerson.credentials.map((credential) => ({
    ...credential,
    proof: { verificationMethod: credential.issuer, signatureValue: '3045022100ab' },
  })),
};

test('after one visit the app starts offline: the card unlocks, the credentials and the history open', async ({
  page,
  context,
}) => {
  await preloadState(page, { userReducer: signedPerson });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await offlineCopyReady(page);
  await context.setOffline(true);
  await page.reload();
  // A start without a network says so at once, before the person goes anywhere.
  await expect(page.getByTestId('system-alert')).toContainText(OFFLINE);
  await shot(page, 'offline-start');
  expect(await seriousViolations(page)).toEqual([]);
  await acknowledgeOffline(page);

  // Offline, each navigation still says so, as it does with the app online.
  const alert = page.getByRole('alertdialog');
  await page.getByTestId('tab-View').click();
  await expect(alert).toContainText(OFFLINE);
  await alert.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Show Data' }).click();
  const card = page.getByTestId('view-unlocked-card');
  await expect(card).toBeVisible();
  await page.getByTestId('view-row-Name-toggle').click();
  await expect(card.getByText('Ada Lovelace')).toBeVisible();
  await shot(page, 'offline-card');

  await page.getByRole('button', { name: 'Credentials' }).click();
  await expect(alert).toContainText(OFFLINE);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-CREDENTIALS')).toBeVisible();
  await expect(page.getByTestId('credential-user:0')).toContainText('Email Address');
  // Offline the issuer's key cannot be looked up: the proof is "not checked", in readable grey.
  await expect(page.getByTestId('credential-user:0')).toContainText(en.wallet.proofNotChecked);
  await shot(page, 'offline-credentials');
  expect(await seriousViolations(page)).toEqual([]);

  await page.goBack();
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('screen-HISTORY')).toBeVisible();
  await expect(page.getByText('Nothing shared or proven yet.')).toBeVisible();
});

test('the worker keeps the app only: a service call offline fails as it would without it', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await offlineCopyReady(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Cached entries carry absolute URLs; only the path is kept, so the pattern below need not
      // know the host.
      for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
    }
    return urls;
  });
  // Also rules out an empty list, with which the loop below would pass without checking anything.
  expect(cached).toContain('/index.html');
  // Only the build's own files: the page, its hashed assets, the icons and the manifest.
  for (const url of cached)
    expect(url).toMatch(/^\/(index\.html|manifest\.webmanifest|splash\.svg|icons\/[\w-]+\.png|assets\/.+)$/);

  const { id } = await makeRequest(request, [{ DataPoint: 'Name' }]);
  await context.setOffline(true);
  const fetched = await page.evaluate(async (requestId) => {
    try {
      // A fetch rejects only when no response comes at all; an error status would still count as
      // 'answered'. So 'failed' shows that neither the cache nor a fallback page replied.
      await fetch(`/verifier/getRequest/${requestId}`);
      return 'answered';
    } catch {
      return 'failed';
    }
  }, id);
  expect(fetched).toBe('failed');
});

async function withCameraOffline(text: string, testInfo: TestInfo, body: (page: Page) => Promise<void>) {
  const { browser, context, page } = await filmingApp(text, testInfo);
  try {
    // The first visit stays on the welcome, where no camera runs: online it would read the code.
    await page.goto('/');
    await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
    await offlineCopyReady(page);
    await context.setOffline(true);
    await page.reload();
    await acknowledgeOffline(page);
    await passWelcome(page, { filmed: true });
    await body(page);
  } finally {
    await browser.close();
  }
}

test('a request scanned offline says the device is offline', async ({ request }, testInfo) => {
  const { link } = await makeRequest(request, [{ DataPoint: 'Name', Edit: true }]);
  await withCameraOffline(link, testInfo, async (page) => {
    const alert = page.getByTestId('scan-alert');
    await expect(alert).toContainText(en.alerts.requestOffline, { timeout: 15_000 });
    await expect(alert).not.toContainText(REQUEST_ALERT);
    await shot(page, 'offline-scan-request');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test('a request link opened offline opens the app, which says the device is offline', async ({
  page,
  context,
  request,
}) => {
  await preloadState(page, { userReducer: { seenExplainer: true } });
  await page.goto('/');
  await offlineCopyReady(page);
  const { link } = await makeRequest(request, [{ DataPoint: 'Name', Edit: true }]);
  await context.setOffline(true);
  await page.goto(link);
  // A cold start offline: the connectivity warning and the request's own word, in either order.
  await expect(page.getByTestId('system-alert')).toContainText(OFFLINE);
  await expect(page.getByTestId('scan-alert')).toContainText(en.alerts.requestOffline);
  await shot(page, 'offline-request-link');
  await dismissTopmostFirst(page, 1);
  // Checked with one dialog up: the one beneath a dialog on top loses its role to it.
  expect(await seriousViolations(page)).toEqual([]);
  await dismissTopmostFirst(page, 1);
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
});

test('a share that cannot reach the network says the device is offline and keeps the share screen', async ({
  page,
  context,
  request,
}) => {
  await preloadState(page, { userReducer: heldPerson });
  await page.goto('/');
  await offlineCopyReady(page);
  const { id, link } = await makeRequest(request, [{ DataPoint: 'Email', Verify: true }]);
  await page.goto(link);
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await page.getByRole('checkbox').click();
  await context.setOffline(true);
  await page.getByTestId('share-button').click();
  const alert = page.getByTestId('system-alert');
  await expect(alert).toContainText(en.share.failedOffline);
  await shot(page, 'offline-share');
  expect(await seriousViolations(page)).toEqual([]);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The person stays where "Share" can be pressed again once the network is back.
  await expect(page.getByTestId('share-button')).toBeVisible();
  expect(await sharesFor(request, id)).toEqual([]);
});
