/*
 * Checks that the app stays locked when the stored lock record is missing or cannot be opened
 * although a passcode had been set. Each case builds its storage entries, writes them from another
 * page of the same origin, then opens the app, closes its alerts and tries "Show Data", which must
 * reveal nothing.
 */
import { expect, test } from '@playwright/test';
import { lockWithPasscode } from './support/passcode';
import { heldPerson, PERSIST_KEY, sealV2, storedEntries, writeStoredEntries } from './support/persistedState';

/**
 * passcodeSet lives in the user slice, apart from the lock's record, so it still tells that a
 * passcode existed once the record is gone.
 */
const user = { ...heldPerson, authenticationEnabled: true, passcodeSet: true };

// 127.0.0.1 cannot prompt: only the passcode could open the lock, and its record is gone.
const losses: [string, () => Record<string, unknown>][] = [
  ['missing', () => storedEntries({ userReducer: user })],
  [
    'unreadable',
    () => {
      const entries = storedEntries({ userReducer: user, lock: lockWithPasscode('204861') });
      const head = JSON.parse(String(entries[PERSIST_KEY])) as Record<string, unknown>;
      // Sealed under another slice's name: it no longer opens as the lock's record.
      head.lock = sealV2(lockWithPasscode('204861'), `${PERSIST_KEY}/did`);
      return { ...entries, [PERSIST_KEY]: JSON.stringify(head) };
    },
  ],
];

for (const [name, entries] of losses)
  test(`with the lock's record ${name} while a passcode was set, the app stays locked and says so`, async ({
    page,
  }) => {
    await page.goto('/pages/civic-privacy');
    await writeStoredEntries(page, entries());
    await page.goto('/');
    // An unreadable record raises two alerts, a missing one just the lock's; the first has to be
    // closed before the second is dealt with.
    if (name === 'unreadable') {
      // As for any damaged slice, first: the record was kept aside.
      const damaged = page.getByRole('alertdialog', { name: 'Some saved data could not be read' });
      await damaged.getByRole('button', { name: 'OK' }).click();
    }

    const alert = page.getByRole('alertdialog', { name: 'The lock’s record is damaged' });
    await expect(alert).toContainText('so the app stays locked: only the biometric prompt opens it.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('scan-authorize')).toBeVisible();

    await page.getByTestId('tab-View').click();
    await page.getByRole('button', { name: 'Show Data' }).click();
    await expect(page.getByRole('status')).toHaveText('Not unlocked. Press Show Data to try again.');
    await expect(page.getByTestId('view-unlocked-card')).toHaveCount(0);
    await expect(page.getByText('ada@example.org')).toHaveCount(0);
  });
