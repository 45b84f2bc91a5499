/*
 * Prints the box and style measurements of the "Email Address" label and its ancestors at a text
 * size of 200, with a long e-mail address on the card. It reports to the console and asserts
 * nothing about the layout.
 */
import { test } from '@playwright/test';
import { preloadState } from './support/persistedState';
import { setTextSize } from './support/textSize';
test('t', async ({ page }) => {
  await setTextSize(page, 200);
  await preloadState(page, {
    userReducer: {
      seenExplainer: true,
      locked: false,
      datapoints: [{ DataPoint: 'Email', Description: 'Email', Data: 'maximiliana.fitzgerald@example.org' }],
    },
  });
  await page.goto('/');
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  const el = page.getByText('Email Address').first();
  console.log(
    await el.evaluate((e) => {
      const out = [];
      // Climbs from the label to the root element, where `parentElement` is null and the loop
      // ends.
      for (let a = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const b = a.getBoundingClientRect();
        // Where `sw` exceeds `cw`, the content is wider than the element's inner box.
        out.push(
          `${a.tagName} ${a.getAttribute('aria-hidden')} op=${s.opacity} ov=${s.overflow} ${Math.round(b.left)}-${Math.round(b.right)} sw=${a.scrollWidth} cw=${a.clientWidth}`,
        );
      }
      return out.join('\n');
    }),
  );
});
