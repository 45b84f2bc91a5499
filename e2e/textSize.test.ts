/*
 * Opens screens of the app with the browser's text at twice its normal size and fails with a list
 * of whatever no longer fits. A table pairs a name with a function that brings a new page to one
 * state, and a loop turns each entry into a test. Inside a test the order matters: text size
 * first, then stored state, then navigation, because the app reads the size at start and the state
 * is planted by a script that runs on page load. A last test checks that the text really grows,
 * without which the fit checks would prove little.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { preloadState } from './support/persistedState';
import { makeAgentRequest, makeRequest } from './support/sandbox';
import { shot } from './support/screens';
import { fitProblems, setTextSize } from './support/textSize';

/**
 * Already keyed by slice name, so it can go to preloadState as it is. With the explainer seen and
 * the lock off, the app starts directly on its tabs or on the opened link.
 */
const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };
/**
 * This is the bare user slice, not keyed like the constant above, so callers wrap it as `{
 * userReducer: held }`. The long name, e-mail and address put more strain on the layout than short
 * ones would.
 */
const held = {
  ...returning.userReducer,
  datapoints: [
    { DataPoint: 'Name', Description: 'Name', Data: 'Maximiliana Fitzgerald-Worthington' },
    { DataPoint: 'Email', Description: 'Email', Data: 'maximiliana.fitzgerald@example.org' },
    { DataPoint: 'Phone', Description: 'Phone', Data: '(212) 555-0199' },
    {
      DataPoint: 'Address',
      Description: 'Home Address',
      Data: '1355 Market St San Francisco California 94103',
    },
  ],
};

interface Screen {
  /**
   * Goes into both the test title and the picture's file name, so it must be unique: Playwright
   * refuses duplicate titles in a file, and a second picture would overwrite the first.
   */
  name: string;
  /**
   * Must return only when the state to be measured has been reached, since fitProblems looks once
   * and does not retry.
   */
  open(page: Page, api: APIRequestContext): Promise<void>;
}

async function openRequest(page: Page, api: APIRequestContext, step: 'Name' | 'Email' | 'Phone' | 'Address') {
  const { link } = await makeRequest(api, [{ DataPoint: step, Verify: true }]);
  // Has to come before the navigation: an init script affects only later page loads.
  await preloadState(page, { userReducer: returning.userReducer });
  await page.goto(link);
}

// One state of every screen and of each kind of pop-up, reached the shortest way.
const screens: Screen[] = [
  { name: 'welcome', open: (page) => page.goto('/').then(() => undefined) },
  {
    name: 'welcome-agreement',
    async open(page) {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Page 3 of 3' }).click();
      await page.getByRole('checkbox').click();
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
      // The pager slides to the page; measure once it has come to rest.
      await expect(page.getByText('accessible only to you.')).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'scan',
    async open(page) {
      await preloadState(page, returning);
      await page.goto('/');
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
    },
  },
  {
    name: 'view-unlocked',
    async open(page) {
      await preloadState(page, { userReducer: held });
      await page.goto('/');
      await page.getByTestId('tab-View').click();
      await page.getByRole('button', { name: 'Show Data' }).click();
      await page.getByTestId('view-row-HomeAddress-toggle').click();
    },
  },
  {
    name: 'credentials',
    async open(page) {
      const credential = {
        type: ['VerifiableCredential', 'Email_Credential'],
        issuer: 'did:ambrel:an-issuer-with-a-rather-long-name',
        issuanceDate: '2026-01-02T03:04:05Z',
        credentialSubject: { id: 'did:example:max', email: 'maximiliana.fitzgerald@example.org' },
      };
      // The spread builds a new slice, so `held` stays without credentials for the other entries.
      await preloadState(page, { userReducer: { ...held, credentials: [credential] } });
      await page.goto('/');
      await page.getByTestId('tab-View').click();
      await page.getByRole('button', { name: 'Credentials' }).click();
      await expect(page.getByTestId('credential-user:0')).toBeVisible();
    },
  },
  {
    name: 'about',
    async open(page) {
      await preloadState(page, returning);
      await page.goto('/');
      await page.getByTestId('tab-About').click();
      await expect(page.getByTestId('screen-ABOUT')).toBeVisible();
    },
  },
  {
    name: 'name-step',
    async open(page, api) {
      await openRequest(page, api, 'Name');
      await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
    },
  },
  {
    name: 'email-code-popup',
    async open(page, api) {
      await openRequest(page, api, 'Email');
      await page.getByTestId('email-input-field').fill('maximiliana.fitzgerald@example.org');
      await page.getByTestId('email-next').click();
      // The code is never typed here; the open pop-up is itself the state to measure.
      await expect(page.getByTestId('email-code-popup')).toBeVisible();
    },
  },
  {
    name: 'phone-step',
    async open(page, api) {
      await openRequest(page, api, 'Phone');
      // Types key by key, so the field handles each digit as it would from a keyboard, where
      // `fill` would set the value in one go.
      await page.getByTestId('phone-input').pressSequentially('2125550199');
    },
  },
  {
    name: 'address-step',
    async open(page, api) {
      await openRequest(page, api, 'Address');
      await page.getByTestId('address-search-field').fill('1355 Market');
      await page.getByRole('option', { name: '1355 Market St, San Francisco, CA, USA' }).click();
      await expect(page.getByTestId('address-next')).toBeVisible();
    },
  },
  {
    name: 'share',
    async open(page, api) {
      // The prefill answers both data points and neither asks for proof, so the link leads to the
      // sharing screen without any step being filled in.
      const { link } = await makeRequest(api, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }], {
        prefill: { title: 'Ms.', firstName: 'Maximiliana', lastName: 'Fitzgerald', email: 'mf@example.org' },
      });
      await preloadState(page, returning);
      await page.goto(link);
      await page.getByRole('button', { name: 'Full Name' }).click();
    },
  },
  {
    name: 'agent-code-popup',
    async open(page, api) {
      const { link } = await makeAgentRequest(api, true);
      await preloadState(page, returning);
      await page.goto(link);
      await expect(page.getByTestId('agent-code-popup')).toBeVisible();
    },
  },
  {
    name: 'verified',
    async open(page, api) {
      const { link } = await makeAgentRequest(api, false);
      await preloadState(page, returning);
      await page.goto(link);
      await page.getByTestId('agent-accept').click();
      await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
    },
  },
  {
    name: 'alert',
    async open(page, api) {
      const { link } = await makeRequest(api, [{ DataPoint: 'Name' }]);
      // Starts from a real link so that everything but the request id stays valid; the app then
      // meets an id the sandbox never issued and shows its alert.
      const unknown = new URL(link);
      unknown.searchParams.set('request', 'no-such-request');
      await preloadState(page, returning);
      await page.goto(unknown.toString());
      await expect(page.getByTestId('scan-alert')).toBeVisible();
    },
  },
];

// Lets the tests of this file run at the same time in several workers. That works because each has
// its own page and the constants above are only read.
test.describe.configure({ mode: 'parallel' });

for (const screen of screens) {
  test(`at 200 % text the ${screen.name} screen fits the window`, async ({ page, request }) => {
    // At 200 % the standard size becomes 32 px and the fixed one 26 px.
    await setTextSize(page, 200);
    await screen.open(page, request);
    // Taken before the check for two reasons: it waits until the launch image is gone, and it
    // leaves a picture even when the check fails.
    await shot(page, `text-200-${screen.name}`);
    expect(await fitProblems(page)).toEqual([]);
  });
}

test('at 200 % text the texts are twice their size, and the tab labels are read out once', async ({
  page,
}) => {
  await preloadState(page, returning);
  await page.goto('/');
  // A function rather than a value, because the size is read once before and once after the
  // reload.
  const sizeOf = () => page.getByText('Scan a QR code.').evaluate((text) => getComputedStyle(text).fontSize);
  const normal = parseFloat(await sizeOf());
  await setTextSize(page, 200);
  // The new size takes effect in the app only at a start. The preload script runs again here but
  // leaves storage alone, as its session mark is already set.
  await page.reload();
  // One decimal digit allows a difference below 0.05 px: a 14 px text must come out between 27.95
  // and 28.05 px.
  expect(parseFloat(await sizeOf())).toBeCloseTo(2 * normal, 1);
  await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
    - tablist:
      - tab "Scan" [selected]
      - tab "View"
      - tab "About"
  `);
});
