import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Where the pictures of single screens go; each journey names a folder of its own. */
export const SCREENS_DIR = 'test-results/screens';

/** The launch image lies over the app for a moment after each load; pictures and swipes wait for it. */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** A picture of the page, once the launch image has gone from over it, as `<folder>/<name>.png`. */
export async function shot(page: Page, name: string, folder = SCREENS_DIR): Promise<void> {
  await splashGone(page);
  await page.screenshot({ path: `${folder}/${name}.png` });
}
