/*
 * Checks when the wallet asks for its passcode, how wrong tries are slowed down, and that deleting
 * a data point takes its credential along. The first test sets the passcode through the pop-ups
 * and then empties the virtual authenticator to force the fallback. The second starts from a
 * stored passcode and moves a fake clock through the waits. The third uses no lock at all and
 * follows a deletion through the card, the credentials screen and a reload.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { hashOf, lockWithPasscode } from './support/passcode';
import { preloadState, readPersistedState } from './support/persistedState';
import { acceptLockOffer, setPasscode } from './support/welcome';
import { shot } from './support/screens';

const passcodePopUp = (page: Page) => page.getByRole('alertdialog', { name: 'Enter your passcode' });

/**
 * Submits without waiting for the outcome, so the caller has to assert on the message or the
 * pop-up next. `fill` replaces earlier digits and waits for an editable field, so a call made
 * during a wait would block until the clock is moved on.
 */
async function enterPasscode(page: Page, digits: string): Promise<void> {
  const input = passcodePopUp(page).getByLabel('Passcode');
  await input.fill(digits);
  await input.press('Enter');
}

test('with the platform credential removed from the virtual authenticator, the passcode opens the card', async ({
  page,
  baseURL,
}) => {
  const { cdp, authenticatorId } = await acceptLockOffer(page, baseURL!);

  const setup = page.getByRole('alertdialog', { name: 'Set a passcode' });
  await setup.getByLabel('New passcode').fill('482916');
  // The last two digits are swapped, 482916 against 482961, so the entries have the same length
  // and the same digits and only a real comparison tells them apart.
  await setup.getByLabel('Passcode again').fill('482961');
  await setup.getByLabel('Passcode again').press('Enter');
  await expect(setup).toContainText('The two passcodes are not the same.');
  await shot(page, 'lock-passcode-setup');
  expect(await seriousViolations(page)).toEqual([]);
  await setPasscode(page, '482916');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();

  // The biometric prompt opens the card while its credential is there.
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  // One credential is still held here, so the card opened without the passcode while it existed,
  // and the clearing below has something to remove.
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
  // The card has to be closed again, or the next "Show Data" would have nothing to unlock.
  await page.getByRole('button', { name: 'Hide Data' }).click();

  await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(passcodePopUp(page)).toBeVisible();
  await expect(passcodePopUp(page).getByLabel('Passcode')).toBeFocused();
  await shot(page, 'lock-passcode');
  expect(await seriousViolations(page)).toEqual([]);
  await enterPasscode(page, '482916');
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  await expect(passcodePopUp(page)).toHaveCount(0);

  // Only the hash was kept, and OpenSSL derives the same hash from the digits.
  const { lock } = (await readPersistedState(page)) as { lock: ReturnType<typeof lockWithPasscode> };
  // Searching the whole serialised slice finds the digits at any depth, not just in a field
  // expected to hold them.
  expect(JSON.stringify(lock)).not.toContain('482916');
  expect(lock.passcode).toMatchObject({ N: 2 ** 15, r: 8, p: 1 });
  // The salt is read back from the stored record, so the expected hash can be computed whatever
  // salt the setup picked.
  expect(lock.passcode.hash).toBe(hashOf('482916', lock.passcode.salt));
});

test('five wrong passcodes make the next try wait, doubling, on a device that cannot prompt', async ({
  page,
}) => {
  // The fake clock must be in place before the page loads, so the app's timers and dates follow
  // it. It keeps running by itself until `fastForward` makes it jump.
  await page.clock.install();
  await preloadState(page, {
    userReducer: { seenExplainer: true, authenticationEnabled: true },
    lock: lockWithPasscode('730514'),
  });
  // 127.0.0.1 cannot hold a platform credential: with a passcode set, the app asks for it anyway.
  await page.goto('/');
  await expect(passcodePopUp(page)).toBeVisible();
  // Cancel keeps the camera shut and stops asking, until "Authorize".
  await passcodePopUp(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('scan-authorize')).toBeVisible();
  await expect(passcodePopUp(page)).toHaveCount(0);
  await page.getByTestId('scan-authorize').click();
  await expect(passcodePopUp(page)).toBeVisible();
  const message = passcodePopUp(page).getByTestId('passcode-popup-message');
  // Four tries count down from "4 more" (5 - 1) to "1 more" (5 - 4), and the fifth starts the
  // wait. Awaiting the changed text each time keeps a try from being sent before the last one was
  // counted.
  for (let wrong = 1; wrong <= 4; wrong++) {
    await enterPasscode(page, '000000');
    await expect(message).toHaveText(`Wrong passcode. ${5 - wrong} more before a wait.`);
  }
  await enterPasscode(page, '000000');
  await expect(message).toHaveText('Too many wrong passcodes. Try again in 30 seconds.');
  await expect(passcodePopUp(page).getByLabel('Passcode')).not.toBeEditable();
  await shot(page, 'lock-passcode-wait');
  expect(await seriousViolations(page)).toEqual([]);

  // The wait outlives a reload.
  await page.reload();
  // The clock runs on during the reload, so a second may have gone from the 30. A restarted count
  // or a lost wait would not be told apart by the number alone, hence the whole sentence is
  // matched.
  await expect(passcodePopUp(page).getByTestId('passcode-popup-message')).toHaveText(
    /^Too many wrong passcodes\. Try again in (29|30) seconds\.$/,
  );
  await page.clock.fastForward(30_000);
  await expect(passcodePopUp(page).getByLabel('Passcode')).toBeEditable();
  // One wrong try after the wait is enough for the next: the count does not start again at five,
  // and 30 seconds double to 60.
  await enterPasscode(page, '999999');
  await expect(message).toHaveText('Too many wrong passcodes. Try again in 1 minute.');
  await page.clock.fastForward(60_000);
  await enterPasscode(page, '730514');
  await expect(passcodePopUp(page)).toHaveCount(0);
  await expect(page.getByTestId('scan-authorize')).toHaveCount(0);
});

test('deleting a data point from the card removes the credential that proves it', async ({ page }) => {
  // The credential's subject carries the same address as the Email data point, while nothing
  // proves the Name. Only the Email row should therefore go, together with the credential.
  await preloadState(page, {
    userReducer: {
      seenExplainer: true,
      datapoints: [
        { DataPoint: 'Name', Description: 'Name', Data: 'Ada Lovelace' },
        { DataPoint: 'Email', Description: 'Email', Data: 'ada@example.org' },
      ],
      credentials: [
        {
          '@context': ['https://www.w3.org/2018/credentials/v1'],
          id: 'urn:uuid:7d1c6b1e-0c57-4a43-9d7b-6b2a1f0e9c11',
          type: ['VerifiableCredential', 'Email_Credential'],
          issuer: 'did:ambrel:e2e-delete',
          issuanceDate: '2026-01-02T03:04:05Z',
          credentialSubject: { email: 'ada@example.org' },
        },
      ],
    },
  });
  await page.goto('/');
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  // Shows that the credential counts as proof of this row beforehand, so its later absence can be
  // put down to the deletion.
  await expect(page.getByTestId('view-row-EmailAddress-verified')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Email Address' }).click();
  const confirm = page.getByTestId('view-delete-confirm');
  await expect(confirm).toContainText(
    'Delete your Email Address? The credentials that prove it are deleted too. This can’t be undone.',
  );
  await shot(page, 'view-delete-confirm');
  expect(await seriousViolations(page)).toEqual([]);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('view-row-EmailAddress')).toHaveCount(0);
  await expect(page.getByTestId('view-row-Name')).toBeVisible();
  await shot(page, 'view-after-delete');

  await page.getByRole('button', { name: 'Credentials' }).click();
  // The screen is awaited first because a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(page.getByTestId('screen-CREDENTIALS')).toBeVisible();
  await expect(page.getByTestId('credential-user:0')).toHaveCount(0);
  // Reloading shows that the deletion was stored and not just removed from the view. The test
  // relies on the starting state not being seeded again here, and it awaits the Name row before
  // checking that the other is absent.
  await page.reload();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-row-Name')).toBeVisible();
  await expect(page.getByTestId('view-row-EmailAddress')).toHaveCount(0);
});
