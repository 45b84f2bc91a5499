import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * Pass the welcome explainer as a person does: go to its last page, agree, continue. On a device
 * without a biometric prompt (127.0.0.1 refuses WebAuthn) no offer is shown and the tabs follow.
 */
export async function passWelcome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
}
