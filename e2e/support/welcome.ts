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

/** After "Yes" at the lock offer: type the new passcode twice, the second time ending with Enter. */
export async function setPasscode(page: Page, digits: string): Promise<void> {
  const setup = page.getByRole('alertdialog', { name: 'Set a passcode' });
  await expect(setup).toBeVisible();
  await setup.getByLabel('New passcode').fill(digits);
  await setup.getByLabel('Passcode again').fill(digits);
  await setup.getByLabel('Passcode again').press('Enter');
}
