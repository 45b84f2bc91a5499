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

/**
 * From the page's first script on, note every test id ever shown, however briefly: a screen the
 * camera leaves as soon as it reads a code may be gone before a locator looks for it. Looked at
 * once per frame after a change, so whatever was painted is seen.
 */
export async function noteShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = new Set<string>();
    (window as unknown as { shownTestIds: Set<string> }).shownTestIds = shown;
    let pending = false;
    const look = () => {
      pending = false;
      for (const element of document.querySelectorAll('[data-testid]'))
        if (element.checkVisibility()) shown.add(element.getAttribute('data-testid')!);
    };
    new MutationObserver(() => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(look);
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Whether the element of `testId` was drawn since the page loaded or `forgetShown`. */
export async function wasShown(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    (id) => (window as unknown as { shownTestIds?: Set<string> }).shownTestIds?.has(id) ?? false,
    testId,
  );
}

/** Wait until the element of `testId` has been drawn (see `noteShown`). */
export async function expectShown(page: Page, testId: string, timeout?: number): Promise<void> {
  await expect.poll(() => wasShown(page, testId), { message: `${testId} was drawn`, timeout }).toBe(true);
}

/** Start noting afresh: what was drawn so far no longer counts. */
export async function forgetShown(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { shownTestIds?: Set<string> }).shownTestIds?.clear());
}
