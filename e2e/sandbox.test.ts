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
