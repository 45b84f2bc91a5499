/*
 * Drives the welcome pages, the About screen and the verified screen in a real browser and
 * compares what shows with what the app has stored. A test starts either from empty storage, going
 * through the welcome itself, or from a preloaded state that skips it. Preloading, the virtual
 * authenticator and the listeners for new tabs or requests must come before the step that needs
 * them. Stored state is mostly polled, because the app may write it after the screen has changed.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addAuthenticator } from './support/authenticator';
import { preloadState, readPersistedState } from './support/persistedState';
import { shot, splashGone } from './support/screens';
import { passWelcome, setPasscode } from './support/welcome';

/**
 * The fields are optional because the state can be read before the app has written them.
 */
type PersistedUser = {
  seenExplainer?: boolean;
  authenticationEnabled?: boolean;
  datapoints?: unknown[];
  dids?: { did?: string }[];
};

/**
 * A record without a user slice reads as an empty object, so a poll sees undefined fields and
 * tries again instead of throwing.
 */
async function persistedUser(page: Page): Promise<PersistedUser> {
  return ((await readPersistedState(page)).userReducer ?? {}) as PersistedUser;
}

/** Swipes the pager one page to the right, as a horizontal wheel or trackpad does. */
async function swipeLeft(page: Page) {
  // boundingBox gives null for an element that is not visible, so the pager must be showing before
  // this is called.
  const box = (await page.getByTestId('welcome-pager').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the pager's
  // middle.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The distance is exactly one page: a pager 400 wide is scrolled by 400.
  await page.mouse.wheel(box.width, 0);
}

test('a first start explains, asks for agreement and, without a prompt on this device, goes home unlocked', async ({
  page,
}) => {
  await page.goto('/');
  await splashGone(page);
  // A locator is looked up anew at each use, so this one constant follows the selection from page
  // to page.
  const selected = page.getByRole('tab', { selected: true });
  // Being visible is not enough, since text scrolled out of the pager can count as visible too.
  // Being in the viewport tells which page is showing.
  await expect(page.getByText('over 1 billion people')).toBeInViewport();
  await expect(selected).toHaveAccessibleName('Page 1 of 3');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await shot(page, 'welcome-page-1');

  await swipeLeft(page);
  await expect(selected).toHaveAccessibleName('Page 2 of 3');
  await expect(page.getByText('ZERO personal data')).toBeInViewport();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await shot(page, 'welcome-page-2');

  await swipeLeft(page);
  await expect(selected).toHaveAccessibleName('Page 3 of 3');
  await expect(page.getByText('in this app, on this device,')).toBeInViewport();
  // "Continue" is missing, not just disabled, until the box is ticked.
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await shot(page, 'welcome-page-3');

  // Keyboard users tick the box with the space bar.
  await page.getByRole('checkbox').focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox')).toBeChecked();
  await shot(page, 'welcome-agreed');

  // The dots change page too; the tick outlives a visit to another page.
  await page.getByRole('tab', { name: 'Page 1 of 3' }).click();
  await expect(page.getByText('over 1 billion people')).toBeInViewport();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // No authenticator was added in this test, so the lock offer must not appear; the next test adds
  // one and expects it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect
    .poll(async () => {
      const user = await persistedUser(page);
      // The lock setting must be stored as false, not left undefined, which would not equal the
      // expected pair.
      return [user.seenExplainer, user.authenticationEnabled];
    })
    .toEqual([true, false]);
});

test('where the device has a biometric prompt, the welcome offers it and "Yes" turns the lock on', async ({
  page,
  baseURL,
}) => {
  // WebAuthn refuses an address as its party, so this start uses the host name of the same server.
  await addAuthenticator(page);
  // Just the host part changes; the port and the rest of the base address stay the same.
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost'));
  await splashGone(page);
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Continue' }).click();

  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText(
    'Do you want to use a passcode/biometrics to secure this app? (This is recommended.)',
  );
  await shot(page, 'welcome-lock-offer');
  await offer.getByRole('button', { name: 'Yes' }).click();
  // Agreeing is not the last step: a passcode has to be set before the home screen shows.
  await setPasscode(page, '205813');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect
    .poll(async () => {
      const user = await persistedUser(page);
      return [user.seenExplainer, user.authenticationEnabled];
    })
    .toEqual([true, true]);
});

test('the welcome links open the privacy policy and the terms of service beside the app', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
  for (const [name, path] of [
    ['privacy policy', '/pages/privacy'],
    ['terms of service', '/pages/terms'],
  ]) {
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // The path alone is compared, so the test does not depend on the host the pages are served
    // from.
    expect(new URL(tab.url()).pathname).toBe(path);
    await tab.close();
  }
  // The links must open beside the app, so its own page is still on the welcome.
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
});

test('About: "No" keeps everything; "Yes" deletes the data, keeps the DID and shows the welcome again', async ({
  page,
}) => {
  await page.goto('/');
  await passWelcome(page);
  // The start-up task has made and published the person's DID.
  await expect.poll(async () => (await persistedUser(page)).dids?.length ?? 0).toBe(1);
  // Kept for two comparisons: after the reset and again after the reload, the list must equal this
  // one.
  const didsBefore = (await persistedUser(page)).dids;

  await page.getByTestId('tab-About').click();
  await expect(page.getByRole('heading', { name: 'How to Use Ambrel ID' })).toBeVisible();
  await splashGone(page);
  await expect(page.getByText('Email us at support@ambrelid.invalid.')).toBeVisible();
  await shot(page, 'about');

  const dialog = page.getByRole('alertdialog');
  await page.getByRole('button', { name: 'Delete Data and Reset' }).click();
  await expect(dialog).toContainText('Are you sure? This can’t be undone.');
  await shot(page, 'about-confirm-reset');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-ABOUT')).toBeVisible();
  // Read once and not polled: "No" must leave the stored value as it was, so there is no change to
  // wait for.
  expect((await persistedUser(page)).seenExplainer).toBe(true);

  await page.getByRole('button', { name: 'Delete Data and Reset' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await expect
    .poll(async () => {
      const user = await persistedUser(page);
      // Both values are read from the same snapshot, so the poll passes only when the flag is
      // reset and the DIDs are still there together.
      return [user.seenExplainer, user.dids];
    })
    .toEqual([false, didsBefore]);

  // After a restart the welcome shows again, and the kept DID spares the app a new one. (The
  // sandbox's DID list is shared with the other tests running at the same time, so the app's own
  // log tells instead.)
  const lines: string[] = [];
  // Attached before the reload, so that the lines of the new start are all caught.
  page.on('console', (message) => lines.push(message.text()));
  // The check asks the ledger only about a DID it holds; one it had to make would be uploaded.
  const checked = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith('/ledger/getDid'));
  await page.reload();
  await expect(page.getByTestId('screen-WELCOME')).toBeVisible();
  await checked;
  expect(lines).toContain('checkDid');
  expect((await persistedUser(page)).dids).toEqual(didsBefore);
  // A line that is absent proves something only once the DID check has run, which is why the
  // ledger request is awaited first.
  expect(lines).not.toContain('generateAndUploadEccDid');
});

test('the About links open the civic platform, the privacy policy and the terms of service', async ({
  page,
  context,
}) => {
  // With the explainer seen and the app unlocked, the start leads straight to the tabs.
  await preloadState(page, { userReducer: { seenExplainer: true, locked: false } });
  await page.goto('/');
  await page.getByTestId('tab-About').click();
  for (const [name, path] of [
    ['Voxaro', '/pages/civic'],
    ['privacy policy', '/pages/privacy'],
    ['terms of service', '/pages/terms'],
  ]) {
    const opened = context.waitForEvent('page');
    // Names match by part and without regard to case unless exact is set; "Voxaro" would then also
    // fit a longer link name that contains it, and a click on two matches fails.
    await page.getByRole('link', { name, exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(path);
    await tab.close();
  }
});

test('accepting an agent request shows who the person is verified for, and "Close" goes home', async ({
  page,
  request,
}) => {
  await preloadState(page, { userReducer: { seenExplainer: true, locked: false } });
  // The request is made without a verification code, so accepting it leads to the result with no
  // step in between.
  const made = (await (
    await request.post('/sandbox/agent-requests', { data: { isVerificationCodeRequired: false } })
  ).json()) as { link: string };
  await page.goto(made.link);
  await expect(page.getByTestId('screen-Demo')).toBeVisible();
  await page.getByTestId('agent-accept').click();

  await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
  await splashGone(page);
  await expect(page.getByRole('heading', { name: "You're Verified!" })).toBeVisible();
  await expect(page.getByText('You can now return to')).toBeVisible();
  await expect(page.getByTestId('verified-verifier')).toHaveText('Voxaro');
  await shot(page, 'verified');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The success screen must be gone from the page, not merely covered by the home screen.
  await expect(page.getByTestId('screen-SUCCESS')).toHaveCount(0);
});
