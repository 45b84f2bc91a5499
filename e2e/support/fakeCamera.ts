import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { preloadState } from './persistedState';
import { noteShown } from './screens';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
// Video levels: black and white as a camera's YUV puts them, grey for the colour planes.
const BLACK = 16;
const WHITE = 235;
const NO_COLOUR = 128;
const QUIET_ZONE = 4;

/**
 * Write a short YUV4MPEG2 video (640 by 480, 4:2:0) of `text` as a QR code, white around it, for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeQrVideo(text: string, file: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / side);
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + QUIET_ZONE) * scale;
      const x0 = left + (column + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NO_COLOUR);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420\n`);

  mkdirSync(path.dirname(file), { recursive: true });
  // Whole or not at all: a camera that starts while the file is written must not read half of it.
  writeFileSync(`${file}.part`, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  renameSync(`${file}.part`, file);
  return file;
}

/** What the configuration gives every page, for the contexts opened in a Chromium of a test's own. */
export const phoneContext = { viewport: { width: 375, height: 812 }, reducedMotion: 'reduce' } as const;

/**
 * A Chromium of its own whose camera films `text` as a QR code, the video written to `file`. The
 * fake camera is a launch flag, so a test that needs it cannot use the shared browser.
 */
export async function launchFilmingQr(text: string, file: string): Promise<Browser> {
  const video = writeQrVideo(text, file);
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/**
 * The app's page in a Chromium of its own whose camera films `text`: phone-sized, the camera
 * allowed, `slices` preloaded when given, `headers` on every call (a fault test's client), what is
 * drawn noted (`noteShown`). The page is not opened yet, so a test can watch it first; close the
 * browser when done.
 */
export async function filmingApp(
  text: string,
  testInfo: TestInfo,
  { slices, headers }: { slices?: Record<string, unknown>; headers?: Record<string, string> } = {},
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await launchFilmingQr(text, path.join(testInfo.outputDir, 'camera-qr.y4m'));
  const baseURL = testInfo.project.use.baseURL!;
  const context = await browser.newContext({ ...phoneContext, baseURL, extraHTTPHeaders: headers });
  await context.grantPermissions(['camera'], { origin: baseURL });
  const page = await context.newPage();
  await noteShown(page);
  if (slices) await preloadState(page, slices);
  return { browser, context, page };
}
