/*
 * Plays the first start and follows the app lock from there. Both tests share walkWelcome, which
 * ends on the lock offer: one takes it and checks that the card locks and opens again, the other
 * declines it, resets the app and restarts it. The screens are compared with the persisted user
 * state read by heldUser, polled where saving may lag behind the screen. The authenticator is
 * added before the first page is opened.
 */
import type { Page } from '@playwright/test';
import { addAuthenticator } from './support/authenticator';
import { readPersistedState } from './support/persistedState';
import { expect, test } from './support/journey';
import { setPasscode } from './support/welcome';

// A journey walks many screens; each is independent of the others and runs beside them.
test.describe.configure({ mode: 'parallel', timeout: 90_000 });

interface HeldUser {
  seenExplainer?: boolean;
  authenticationEnabled?: boolean;
  locked?: boolean;
  dids?: { did?: string }[];
}
/**
 * Before anything is saved there may be no user slice; the empty object keeps the polls reading
 * undefined instead of throwing.
 */
const heldUser = async (page: Page) => ((await readPersistedState(page)).userReducer ?? {}) as HeldUser;

/** The welcome's three pages and its agreement, as a person passes them; ends on the lock offer. */
async function walkWelcome(page: Page, step: (name: string) => Promise<void>): Promise<void> {
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await step('welcome');
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  await page.getByRole('checkbox').click();
  await step('welcome-agreed');
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('first start, the lock offer taken: the card opens with the prompt, locks on blur, opens again', async ({
  page,
  baseURL,
  journey,
}) => {
  // WebAuthn takes a host name as its party, never an address.
  await addAuthenticator(page);
  // Only the host is replaced, the port stays. To the browser this is another origin, with storage
  // of its own.
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost'));
  // The step function is passed without its object, so it must not depend on 'this'.
  await walkWelcome(page, journey.step);
  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText('Do you want to use a passcode/biometrics to secure this app?');
  await journey.step('lock-offer');
  await offer.getByRole('button', { name: 'Yes' }).click();
  await journey.step('passcode-setup');
  await setPasscode(page, '205813');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect.poll(async () => (await heldUser(page)).authenticationEnabled).toBe(true);
  await journey.step('scan-locked');

  await page.getByTestId('tab-View').click();
  await expect(page.getByTestId('view-locked-card')).toBeVisible();
  await journey.step('view-locked');
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  await journey.step('view-unlocked');

  // Another window in front: the app turns inactive and the card locks.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await expect(page.getByTestId('view-locked-card')).toBeVisible();
  // Focus coming back does not open the card; Show Data has to be used again.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await journey.step('view-locked-after-blur');
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
});

test('first start, the lock offer declined; reset from About and a restart keep the DID', async ({
  page,
  baseURL,
  journey,
}) => {
  await addAuthenticator(page);
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost'));
  await walkWelcome(page, journey.step);
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // Declining is saved as false, not left undefined, and exactly one DID has been made by now.
  await expect
    .poll(async () => {
      const user = await heldUser(page);
      return [user.seenExplainer, user.authenticationEnabled, user.dids?.length];
    })
    .toEqual([true, false, 1]);
  // Taken after the poll, when the DID is saved, for comparison after the reset and the restart.
  const dids = (await heldUser(page)).dids;
  await journey.step('scan');

  await page.getByTestId('tab-View').click();
  // Without the lock the card opens without a prompt.
  await page.getByRole('button', { name: 'Show Data' }).click();
  await expect(page.getByTestId('view-unlocked-card')).toBeVisible();
  await journey.step('view-unlocked-empty');

  await page.getByTestId('tab-About').click();
  await expect(page.getByRole('heading', { name: 'How to Use Ambrel ID' })).toBeVisible();
  await journey.step('about');
  await page.getByRole('button', { name: 'Delete Data and Reset' }).click();
  await journey.step('about-confirm-reset');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();

  // Collected from here on, so an upload made during the first start does not count.
  const uploads: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/ledger/uploadAmbrelIdKey')) uploads.push(sent.url());
  });
  // The restart asks the ledger about the DID it kept; one it had to make would be uploaded first.
  const checked = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith('/ledger/getDid'));
  // Both watchers are in place before the reload, as a request sent during loading would otherwise
  // be missed.
  await page.reload();
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await checked;
  await journey.step('welcome-after-reset');
  expect(uploads).toEqual([]);
  // Equal content, not just equal length: a DID made anew would fail here.
  expect((await heldUser(page)).dids).toEqual(dids);
  // The reset has to survive the restart too.
  expect((await heldUser(page)).seenExplainer).toBe(false);
});
