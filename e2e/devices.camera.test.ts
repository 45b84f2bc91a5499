/*
 * Runs the QR reader against a Chromium whose camera films a prepared code, and checks its reads,
 * their spacing, the release of the camera and the permission text. One browser serves the file's
 * tests, while cameraPage gives each test a fresh context with the camera granted. That page
 * records the streams it opens, which lets a test count live tracks from outside the app.
 */
import type { Browser, Page } from '@playwright/test';
import path from 'node:path';
import { launchFilmingQr, phoneContext } from './support/fakeCamera';
import { expect, test } from './support/harness';
import { shot } from './support/screens';

const scanned =
  'http://127.0.0.1:8080/open?request=req-camera&endpoint=http%3A%2F%2F127.0.0.1%3A8080%2Fverifier';

// The fake camera is a launch flag, so this file drives a Chromium of its own.
let browser: Browser;

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  // The worker index in the film's name keeps parallel workers from writing to the same file.
  browser = await launchFilmingQr(
    scanned,
    path.join(testInfo.project.outputDir, `qr-${testInfo.workerIndex}.y4m`),
  );
});

test.afterAll(async () => {
  // The browser is still undefined if the launch failed, and this hook runs even then.
  await browser?.close();
});

/** A page with the camera allowed, which keeps every camera stream it opens where the test can see it. */
async function cameraPage(harnessURL: string): Promise<Page> {
  const context = await browser.newContext(phoneContext);
  await context.grantPermissions(['camera'], { origin: new URL(harnessURL).origin });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the wrapper is in place before the
  // reader first asks for the camera.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    // getUserMedia throws when called without its mediaDevices object, hence the bind.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  return page;
}

type Read = { text: string; at: number };
const reads = async (page: Page): Promise<Read[]> =>
  JSON.parse((await page.getByTestId('reads').textContent()) ?? '[]') as Read[];

test('the reader delivers the code in front of the camera, and again five seconds later', async ({
  harnessURL,
}) => {
  // The two polls alone may take 15 s + 8 s = 23 s, before loading and the picture are counted.
  test.setTimeout(40_000);
  const page = await cameraPage(harnessURL);
  await page.goto(`${harnessURL}?view=camera`);

  await expect.poll(async () => (await reads(page)).length, { timeout: 15_000 }).toBe(1);
  expect((await reads(page))[0]?.text).toBe(scanned);
  // The code stays in view the whole time; the pause alone keeps it from being read again sooner.
  await expect.poll(async () => (await reads(page)).length, { timeout: 8000 }).toBe(2);
  const [first, second] = await reads(page);
  expect(second?.text).toBe(scanned);
  // Times are in milliseconds: reads at 2100 and 7300 give 5200, which passes. A gap of 4900 would
  // mean the pause was cut short, and 6500 or more that the second read came late.
  const gap = (second?.at ?? 0) - (first?.at ?? 0);
  expect(gap).toBeGreaterThanOrEqual(5000);
  expect(gap).toBeLessThan(6500);
  await shot(page, 'devices-camera');
  await page.context().close();
});

test('the camera is turned off when the reader goes away', async ({ harnessURL }) => {
  const page = await cameraPage(harnessURL);
  await page.goto(`${harnessURL}?view=camera`);
  const liveTracks = () =>
    page.evaluate(
      () =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
          .flatMap((stream) => stream.getTracks())
          .filter((track) => track.readyState === 'live').length,
    );
  // One live track must be seen first, otherwise the zero after removal would also hold for a
  // camera that never started. A stopped track reads "ended" and drops out of the count.
  await expect.poll(liveTracks, { timeout: 10_000 }).toBe(1);
  await page.getByRole('button', { name: 'Remove reader' }).click();
  await expect.poll(liveTracks).toBe(0);
  await page.context().close();
});

test('with the camera allowed the permission reads "authorized"', async ({ harnessURL }) => {
  const page = await cameraPage(harnessURL);
  await page.goto(harnessURL);
  await page.getByRole('button', { name: 'Check camera' }).click();
  await expect(page.getByTestId('permission')).toHaveText('authorized');
  // Asking when access is already granted must leave the answer unchanged.
  await page.getByRole('button', { name: 'Ask for camera' }).click();
  await expect(page.getByTestId('permission')).toHaveText('authorized');
  await page.context().close();
});
