/*
 * Changes the lock's settings on the About screen and checks both the messages and what reaches
 * storage. The first test, with a passcode only, goes through change, off and on again, and then
 * unlocks with the passcode that should now count. The second uses a virtual authenticator: it
 * removes the biometric credential, registers it again behind the passcode and then lets the new
 * credential answer in place of the passcode.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { enterPasscode, hashOf, lockWithPasscode, passcodePopUp } from './support/passcode';
import { heldPerson, preloadState, readPersistedState } from './support/persistedState';
import { shot } from './support/screens';
import { acceptLockOffer, setPasscode } from './support/welcome';

/** Types a new passcode twice into the setup pop-up. */
async function chooseNewPasscode(page: Page, digits: string): Promise<void> {
  // Both fields get the same digits and Enter submits them; waiting for the pop-up to go keeps the
  // caller from acting behind it.
  const setup = page.getByRole('alertdialog', { name: 'Set a passcode' });
  await setup.getByLabel('New passcode').fill(digits);
  await setup.getByLabel('Passcode again').fill(digits);
  await setup.getByLabel('Passcode again').press('Enter');
  await expect(setup).toHaveCount(0);
}

/**
 * The passcode is null while the lock is off, so callers check or assert it before reading the
 * hash.
 */
async function persistedLock(page: Page) {
  const state = (await readPersistedState(page)) as {
    userReducer: { authenticationEnabled: boolean };
    lock: { passcode: { salt: string; hash: string } | null };
  };
  return { on: state.userReducer.authenticationEnabled, passcode: state.lock.passcode };
}

test('About changes the passcode, turns the lock off and on again, each change behind the lock', async ({
  page,
}) => {
  await preloadState(page, {
    userReducer: { ...heldPerson, authenticationEnabled: true },
    lock: lockWithPasscode('111111'),
  });
  await page.goto('/');
  await enterPasscode(page, '111111');
  await expect(passcodePopUp(page)).toHaveCount(0);
  await page.getByTestId('tab-About').click();
  const state = page.getByTestId('about-lock-state');
  await expect(state).toHaveText(
    'The app asks for your biometric prompt or passcode before it shows your data.',
  );
  await page.getByTestId('about-lock').scrollIntoViewIfNeeded();
  await shot(page, 'about-lock-on');
  expect(await seriousViolations(page)).toEqual([]);

  // Opened a moment ago or not, a change asks again: Cancel changes nothing.
  await page.getByRole('button', { name: 'Change the passcode' }).click();
  await passcodePopUp(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('status')).toHaveText('Not unlocked. Nothing was changed.');
  await page.getByRole('button', { name: 'Change the passcode' }).click();
  await enterPasscode(page, '111111');
  await chooseNewPasscode(page, '222222');
  await expect(page.getByRole('status')).toHaveText('The passcode is changed.');
  await expect.poll(async () => (await persistedLock(page)).passcode?.hash).not.toBe(undefined);
  const changed = (await persistedLock(page)).passcode!;
  // The expected hash is made with the salt found in storage, since the salt is part of the stored
  // record and not known to the test beforehand.
  expect(changed.hash).toBe(hashOf('222222', changed.salt));

  await page.getByRole('button', { name: 'Turn the lock off' }).click();
  // The old passcode has to fail now. One wrong try leaves 4, so a wait comes at the fifth.
  await enterPasscode(page, '111111');
  await expect(passcodePopUp(page).getByTestId('passcode-popup-message')).toHaveText(
    'Wrong passcode. 4 more before a wait.',
  );
  await enterPasscode(page, '222222');
  await expect(page.getByRole('status')).toHaveText('The lock is off.');
  await expect(state).toHaveText('The lock is off: the app shows your data without asking.');
  // Turning the lock off also drops the passcode's record, which is why turning it on below asks
  // for a new one.
  await expect.poll(() => persistedLock(page)).toEqual({ on: false, passcode: null });
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();

  await page.getByTestId('tab-About').click();
  await page.getByRole('button', { name: 'Turn the lock on' }).click();
  await chooseNewPasscode(page, '333333');
  await expect(page.getByRole('status')).toHaveText('The lock is on.');
  // Waits for the write, so that the passcode read next is the new one and not null.
  await expect.poll(async () => (await persistedLock(page)).on).toBe(true);
  const chosen = (await persistedLock(page)).passcode!;
  expect(chosen.hash).toBe(hashOf('333333', chosen.salt));
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await enterPasscode(page, '333333');
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
});

test('with its credential removed, the biometric prompt is registered again behind the passcode', async ({
  page,
  baseURL,
}) => {
  const { cdp, authenticatorId } = await acceptLockOffer(page, baseURL!);
  await setPasscode(page, '482916');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The registration has to be complete before the next step, or there would be nothing to clear.
  await expect
    .poll(async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials)
    .toHaveLength(1);

  // Cleared in the authenticator alone, so the app's own stored state does not change.
  await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
  await page.getByTestId('tab-About').click();
  await page.getByRole('button', { name: 'Register the biometric prompt again' }).click();
  await enterPasscode(page, '482916');
  await expect(page.getByRole('status')).toHaveText('The biometric prompt is registered again.');
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  // The new credential is the one asked for next: it opens the lock, with no passcode asked.
  await page.getByRole('button', { name: 'Change the passcode' }).click();
  // No enterPasscode comes in between: the setup pop-up appears only after the lock has opened, so
  // reaching it shows that the credential was accepted.
  await chooseNewPasscode(page, '735102');
  await expect(passcodePopUp(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('The passcode is changed.');
});
