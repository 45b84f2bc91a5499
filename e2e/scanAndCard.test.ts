/*
 * Drives the app in a real browser through its scan screen and its data view, checking what is on
 * the screen and what the app wrote to its persisted state. The tests seed that state before the
 * first page load, so the app starts as it would for a returning person. Requests come from the
 * sandbox service, whose links are opened directly, altered to make them fail, or shown to a faked
 * camera as a QR code. A link that works is recognised by the route the app records, one that
 * fails by the alert over the scan screen.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { filmingApp } from './support/fakeCamera';
import { preloadState, readPersistedState } from './support/persistedState';
import { en } from '../src/i18n/en';
import { seriousViolations } from './support/journey';
import { expectShown, shot } from './support/screens';

/**
 * With the explainer marked as seen, the app opens on the scan screen; a test that loads the page
 * without this seed cannot count on starting there.
 */
const returning = { userReducer: { seenExplainer: true } };
const ENABLE_CAMERA = 'Click here to enable camera access, or enable it in Settings.';
const REQUEST_ALERT = 'There was an error loading your verification request. Please try again.';
/**
 * Differs from the request alert only by the missing final full stop. A plain "contains" check for
 * this text would therefore accept the request alert too, which is why the agent test adds a
 * negative check with the stop appended.
 */
const AGENT_ALERT = 'There was an error loading your verification request. Please try again';

/** The route the app last recorded, as it persisted it. */
async function recordedRoute(page: Page): Promise<unknown> {
  // A slice that has not been written yet gives undefined instead of an error, so callers can poll
  // this while the app is still starting or moving between screens.
  const state = await readPersistedState(page);
  return (state.routerReducer as { screenName?: string } | undefined)?.screenName;
}

/**
 * Creates a sandbox request for one data point, the name. The status is checked here so that a
 * sandbox failure shows up as such, and not later as a link that will not open.
 */
async function nameRequest(request: APIRequestContext): Promise<{ id: string; link: string }> {
  const made = await request.post('/sandbox/requests', {
    data: { dataPoints: [{ DataPoint: 'Name', Verify: false, Edit: true }] },
  });
  expect(made.ok()).toBe(true);
  return (await made.json()) as { id: string; link: string };
}

/** The permission square says, in words and to a screen reader, why the camera does not show. */
async function expectSquareSays(page: Page, says: string): Promise<void> {
  // The accessible name must be the reason, one space, then the usual invitation, with nothing
  // before or after it. A change to either wording, or to how the square joins them, breaks this
  // lookup.
  const square = page.getByRole('button', { name: `${says} ${ENABLE_CAMERA}`, exact: true });
  await expect(square).toBeVisible();
  await expect(square).toContainText(says);
  // The accessibility scan runs once the square is visible, so it covers the page with the reason
  // on it and not a half-loaded one.
  expect(await seriousViolations(page)).toEqual([]);
}

/** Runs `body` on the app in a Chromium of its own whose camera films `text` as a QR code. */
async function withCamera(
  text: string,
  testInfo: TestInfo,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  // The camera's picture is fixed when this browser is started, so each text to be filmed needs
  // its own call. The returning person's state is handed over here because the page is created
  // inside the helper.
  const { browser, page } = await filmingApp(text, testInfo, { slices: returning });
  try {
    await page.goto('/');
    await body(page);
  } finally {
    // The test runner's fixtures do not own this browser. Closing it in the finally block ends it
    // even when an assertion in the body throws.
    await browser.close();
  }
}

test.describe('the scan screen', () => {
  test('shows the way to the camera while the browser has not allowed it', async ({ page }) => {
    await preloadState(page, returning);
    await page.goto('/');
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();
    await expect(page.getByText('Scan a QR code.')).toBeVisible();
    // Name matching is by substring unless it is exact. Without that option, a square that puts
    // "refused" or "no camera" wording before the invitation would pass here as well.
    const square = page.getByRole('button', { name: ENABLE_CAMERA, exact: true });
    await expect(square).toBeVisible();
    await expect(page.getByTestId('scan-authorize')).toHaveCount(0);
    await shot(page, 'scan-no-camera');
  });

  test('with the camera refused in the browser, the way to the camera says so', async ({ page, baseURL }) => {
    await preloadState(page, returning);
    await page.goto('/');
    // The browser's own setting, as the person left it in the site's settings.
    const cdp = await page.context().newCDPSession(page);
    // The permission has to be set on the browser context this page lives in. Left without a
    // context id, the command would act on the browser's default context and the page would not
    // see the refusal.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: baseURL,
      browserContextId: targetInfo.browserContextId,
    });
    // The first load ran before the setting was denied, so the app is started again to meet the
    // refusal from the beginning.
    await page.reload();
    await expectSquareSays(page, en.scan.cameraDenied);
    await shot(page, 'scan-camera-refused');
  });

  test('with the camera allowed on a device without one, the way to the camera says so', async ({
    page,
    context,
    baseURL,
  }) => {
    // This browser has no camera at all: the reader fails to open one.
    await context.grantPermissions(['camera'], { origin: baseURL });
    await preloadState(page, returning);
    await page.goto('/');
    await expectSquareSays(page, en.scan.noCamera);
    await shot(page, 'scan-camera-missing');
  });

  test('a request link opens the request at its first step', async ({ page, request }) => {
    const { link } = await nameRequest(request);
    await preloadState(page, returning);
    await page.goto(link);
    // The route is polled because the app fetches the request and persists its state after the
    // navigation itself has finished.
    await expect.poll(() => recordedRoute(page)).toBe('NameVerification');
    // The link's parameters are taken out of the address bar.
    expect(new URL(page.url()).search).toBe('');
    await shot(page, 'scan-link-opened-step');
  });

  test('a link to a request the verifier does not know shows the request alert, and "OK" closes it', async ({
    page,
  }) => {
    const { link } = await nameRequest(page.request);
    // Starts from a link the sandbox really made and swaps only the request id. The rest stays
    // well formed, so the alert comes from the unknown id and not from a link the app cannot
    // parse.
    const unknown = new URL(link);
    unknown.searchParams.set('request', 'no-such-request');
    await preloadState(page, returning);
    await page.goto(unknown.toString());
    const alert = page.getByTestId('scan-alert');
    // The full stops are escaped so that they match only themselves, turning "again." into
    // "again\.". A regular expression may match part of the text, so the alert's "OK" label does
    // not get in the way, while the final stop is still required.
    await expect(alert).toHaveText(new RegExp(REQUEST_ALERT.replace(/\./g, '\\.')));
    await shot(page, 'scan-request-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();
    // Closing the alert must not leave the failed request's first step behind as the recorded
    // route.
    expect(await recordedRoute(page)).not.toBe('NameVerification');
  });

  test('an agent request link opens the agent screen; one that cannot be fetched shows the agent alert', async ({
    page,
    request,
  }) => {
    const made = await request.post('/sandbox/agent-requests', {
      data: { isVerificationCodeRequired: false },
    });
    const { link } = (await made.json()) as { link: string };
    await preloadState(page, returning);
    await page.goto(link);
    await expect.poll(() => recordedRoute(page)).toBe('Demo');

    const broken = new URL(link);
    // Resolving the path against the link keeps the link's own origin and replaces everything
    // after it, so the app asks the same host for an agent request that does not exist.
    broken.searchParams.set('endpoint', new URL('/voxaro/agent-requests/no-such-agent', link).toString());
    await page.goto(broken.toString());
    const alert = page.getByTestId('scan-alert');
    await expect(alert).toContainText(AGENT_ALERT);
    // Holds the two alerts apart: the request alert would satisfy the check above but ends in a
    // full stop. The text has already been waited for, so this looks at the finished alert.
    await expect(alert).not.toContainText(AGENT_ALERT + '.');
  });

  test('a request QR code held in front of the camera opens the request', async ({ request }, testInfo) => {
    const { link } = await nameRequest(request);
    await withCamera(link, testInfo, async (page) => {
      await expectShown(page, 'scan-camera');
      // Allows up to 15 seconds, since the camera has to start, a frame has to be decoded and the
      // request fetched before the route changes.
      await expect.poll(() => recordedRoute(page), { timeout: 15_000 }).toBe('NameVerification');
      await shot(page, 'scan-camera-read-request');
    });
  });

  // eslint-disable-next-line no-empty-pattern
  test('a QR code that is no code of this app shows the invalid alert over the camera', async ({}, testInfo) => {
    await withCamera('hello, camera', testInfo, async (page) => {
      const alert = page.getByTestId('scan-alert');
      await expect(alert).toContainText('This QRCode is invalid on this device.', { timeout: 15_000 });
      // The alert lies over a camera that stays on the screen; the scan view is not swapped out
      // for the message.
      await expect(page.getByTestId('scan-camera')).toBeVisible();
      await shot(page, 'scan-camera-invalid');
    });
  });
});

/**
 * A person with a name, an email and an address, the address held both as one line and as its four
 * parts. The email has a matching credential and is expected to show as verified; the address has
 * a verification id but no credential and is expected as pending. There is no phone entry, and the
 * test relies on that.
 */
const held = {
  seenExplainer: true,
  // At 127.0.0.1 the browser refuses WebAuthn, so the lock's prompt answers "unsupported".
  authenticationEnabled: true,
  addressVerificationID: 3,
  datapoints: [
    { DataPoint: 'Name', Description: 'Name', Data: 'Ada Lovelace' },
    { DataPoint: 'Email', Description: 'Email', Data: 'ada@example.org' },
    { DataPoint: 'Address', Description: 'Home Address', Data: '12 Elm Street, Springfield, IL 62704' },
    { DataPoint: 'Address.AddressLine', Description: 'Street', Data: '12 Elm Street' },
    { DataPoint: 'Address.City', Description: 'City', Data: 'Springfield' },
    { DataPoint: 'Address.State', Description: 'State', Data: 'IL' },
    { DataPoint: 'Address.Zip', Description: 'ZIP', Data: '62704' },
  ],
  credentials: [
    {
      type: ['VerifiableCredential', 'Email_Credential'],
      credentialSubject: { id: 'did:example:ada', email: 'ada@example.org' },
    },
  ],
};

test.describe('the data view', () => {
  test('shows the locked card, unlocks it on a device that cannot prompt, and locks again on leaving', async ({
    page,
  }) => {
    await preloadState(page, { userReducer: held });
    await page.goto('/');
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();
    // A device without biometric support never sees "Authorize" on the scan screen.
    await expect(page.getByTestId('scan-authorize')).toHaveCount(0);

    await page.getByTestId('tab-View').click();
    await expect(page.getByTestId('view-locked-card')).toBeVisible();
    await expect(page.getByRole('img', { name: 'QR code of the AmbrelID home page' })).toBeVisible();
    await shot(page, 'view-locked');

    await page.getByRole('button', { name: 'Show Data' }).click();
    const card = page.getByTestId('view-unlocked-card');
    await expect(card).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hide Data' })).toBeVisible();
    await expect(page.getByTestId('view-row-EmailAddress-verified')).toBeVisible();
    await expect(page.getByTestId('view-row-HomeAddress-pending')).toBeVisible();
    // A data point the person does not hold gets no row at all, not an empty one.
    await expect(card.getByText('Phone Number')).toHaveCount(0);

    await page.getByTestId('view-row-HomeAddress-toggle').click();
    await page.getByTestId('view-row-Name-toggle').click();
    // Exact matching matters here, because the one-line address also begins with "12 Elm Street"
    // and would be found by a substring search. In the same way "IL 62704" below must stand as a
    // line of its own, state and ZIP together.
    await expect(card.getByText('12 Elm Street', { exact: true })).toBeVisible();
    await expect(card.getByText('IL 62704', { exact: true })).toBeVisible();
    await expect(card.getByText('Ada Lovelace')).toBeVisible();
    await shot(page, 'view-unlocked');

    // Leaves the view while it is unlocked and without pressing "Hide Data", so the locked card
    // found on return is the result of leaving alone.
    await page.getByTestId('tab-About').click();
    await page.getByTestId('tab-View').click();
    await expect(page.getByTestId('view-locked-card')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show Data' })).toBeVisible();

    // The other way to lock: unlocked again, the card is closed by its own button with no change
    // of tab.
    await page.getByRole('button', { name: 'Show Data' }).click();
    await page.getByRole('button', { name: 'Hide Data' }).click();
    await expect(page.getByTestId('view-locked-card')).toBeVisible();
  });
});
