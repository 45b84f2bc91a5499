import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addAuthenticator } from './authenticator';
import { expectShown } from './screens';

/**
 * Pass the welcome explainer as a person does: go to its last page, agree, continue. On a device
 * without a biometric prompt (127.0.0.1 refuses WebAuthn) no offer is shown and the tabs follow.
 * On a page whose camera films a code (`filmed`, pages that `noteShown`) the scan screen may be
 * left as soon as it opens, so it is enough that it was drawn.
 */
export async function passWelcome(page: Page, { filmed = false } = {}): Promise<void> {
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  if (filmed) await expectShown(page, 'screen-SCAN');
  else await expect(page.getByTestId('screen-SCAN')).toBeVisible();
}

/** After "Yes" at the lock offer: type the new passcode twice, the second time ending with Enter. */
export async function setPasscode(page: Page, digits: string): Promise<void> {
  const setup = page.getByRole('alertdialog', { name: 'Set a passcode' });
  await expect(setup).toBeVisible();
  await setup.getByLabel('New passcode').fill(digits);
  await setup.getByLabel('Passcode again').fill(digits);
  await setup.getByLabel('Passcode again').press('Enter');
}

/**
 * A first start on a device with a platform authenticator (WebAuthn's virtual one; WebAuthn takes
 * a host name as its party, never an address): agree, continue, and say "Yes" to the lock offered.
 */
export async function acceptLockOffer(page: Page, baseURL: string) {
  const authenticator = await addAuthenticator(page);
  await page.goto(baseURL.replace('127.0.0.1', 'localhost'));
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  return authenticator;
}
