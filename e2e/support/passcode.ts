import { randomBytes, scryptSync } from 'node:crypto';
import type { Page } from '@playwright/test';

const N = 2 ** 15;

/** The Base64 scrypt hash of `digits` under a Base64 salt, by OpenSSL with the app's parameters. */
export function hashOf(digits: string, salt: string): string {
  const hash = scryptSync(digits, Buffer.from(salt, 'base64'), 32, { N, r: 8, p: 1, maxmem: 64 * 2 ** 20 });
  return hash.toString('base64');
}

/** The lock slice of a person who set `digits` as the passcode, hashed as the app does. */
export function lockWithPasscode(digits: string, failures = 0, lastFailureAt = 0) {
  const salt = randomBytes(16).toString('base64');
  return { passcode: { salt, hash: hashOf(digits, salt), N, r: 8, p: 1 }, failures, lastFailureAt };
}

/** The app's passcode pop-up. */
export const passcodePopUp = (page: Page) => page.getByRole('alertdialog', { name: 'Enter your passcode' });

/** Types the passcode into its pop-up and confirms it with Enter. */
export async function enterPasscode(page: Page, digits: string): Promise<void> {
  const input = passcodePopUp(page).getByLabel('Passcode');
  await input.fill(digits);
  await input.press('Enter');
}
