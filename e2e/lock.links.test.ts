/*
 * Checks that a link or scanned code arriving while the lock is shut is kept waiting: its screen
 * stays away, no personal value shows and, for the links, nothing is fetched until the passcode is
 * entered. The tests store a locked person, open the link, dismiss the passcode pop-up, check the
 * waiting state, then press "Authorize" and expect the link's screen. Calls are recorded by a
 * listener that has to be in place before the page opens the link.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { filmingApp } from './support/fakeCamera';
import { enterPasscode, lockWithPasscode, passcodePopUp } from './support/passcode';
import {
  namedPersonDatapoints,
  preloadState,
  readPersistedState,
  storedEntries,
  writeStoredEntries,
} from './support/persistedState';
import { makeAgentRequest, makeRequest, makeStandard } from './support/sandbox';
import { shot } from './support/screens';

const PASSCODE = '305728';

/** A returning person with the lock on and a passcode set: 127.0.0.1 cannot prompt, so it is asked. */
const lockedPerson = {
  userReducer: {
    seenExplainer: true,
    authenticationEnabled: true,
    datapoints: namedPersonDatapoints,
  },
  lock: lockWithPasscode(PASSCODE),
};

/** Every call the page makes to a path that begins with one of `prefixes`. */
function watchCalls(page: Page, prefixes: string[]): string[] {
  // The array is returned at once and goes on filling while the page runs, so a test can check the
  // same array empty before the unlock and filled after it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (prefixes.some((prefix) => pathname.startsWith(prefix))) seen.push(pathname);
  });
  return seen;
}

/**
 * One way into the app, with what the shared test needs to know to watch it: how to make the link,
 * which paths it fetches and which screen it ends on.
 */
interface LinkKind {
  name: string;
  make: (api: APIRequestContext) => Promise<string>;
  /** Where the link's content is fetched from: nothing goes there before the lock opens. */
  fetches: string[];
  screen: string;
}

const kinds: LinkKind[] = [
  {
    name: 'a request link',
    make: async (api) => (await makeRequest(api, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }])).link,
    fetches: ['/verifier/'],
    screen: 'screen-ServiceRequest',
  },
  {
    name: 'an agent link',
    make: async (api) => (await makeAgentRequest(api, false)).link,
    fetches: ['/voxaro/agent-requests/', '/mobile'],
    screen: 'screen-Demo',
  },
  {
    name: 'an offer link',
    make: async (api) =>
      (await makeStandard(api, 'offers', { credential: 'Email', byReference: true })).openInApp,
    fetches: ['/sandbox/openid/', '/.well-known/'],
    screen: 'screen-CredentialOffer',
  },
];

// Three kinds and two ways to dismiss the pop-up give six tests.
for (const kind of kinds)
  for (const giveUp of ['Escape', 'Back'] as const)
    test(`${kind.name} waits behind the passcode; ${giveUp} leaves it unhandled until "Authorize" opens the lock`, async ({
      page,
      request,
    }) => {
      const link = await kind.make(request);
      await preloadState(page, lockedPerson);
      // Set before page.goto, or calls made during the start would be missed. Making the link goes
      // through the request fixture, which raises no event on the page, so it is not counted.
      const calls = watchCalls(page, kind.fetches);
      await page.goto(link);
      await expect(passcodePopUp(page)).toBeVisible();
      await expect(page.getByTestId(kind.screen)).toHaveCount(0);

      if (giveUp === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(passcodePopUp(page)).toHaveCount(0);
      await expect(page.getByTestId('scan-authorize')).toBeVisible();
      await expect(page.getByTestId('scan-link-waiting')).toHaveText(
        'A link is waiting. Unlock the app to open it.',
      );
      await expect(page.getByTestId(kind.screen)).toHaveCount(0);
      await expect(page.getByText('Ada')).toHaveCount(0);
      expect(calls).toEqual([]);
      if (giveUp === 'Escape') {
        await shot(page, 'lock-link-waiting');
        expect(await seriousViolations(page)).toEqual([]);
      }

      await page.getByTestId('scan-authorize').click();
      await enterPasscode(page, PASSCODE);
      await expect(page.getByTestId(kind.screen)).toBeVisible();
      // Guards the empty check above: with a wrong prefix the list would stay empty here too, and
      // the test would fail.
      expect(calls.length).toBeGreaterThan(0);
    });

test('a presentation link waits behind the passcode: no claim is shown and nothing reaches the verifier until it opens', async ({
  page,
  request,
}) => {
  // An Email credential taken with the lock off, then the lock turned on while the app is closed.
  await preloadState(page, { userReducer: { seenExplainer: true } });
  const offer = await makeStandard(request, 'offers', {
    credential: 'Email',
    'Email.email': 'ada@example.org',
  });
  await page.goto(offer.openInApp);
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
  await page.getByTestId('offer-done').click();
  // The credential must have reached storage before the state is read, or the copy written back
  // below would lack it.
  await expect
    .poll(async () => ((await readPersistedState(page)).standard as { credentials: unknown[] }).credentials)
    .toHaveLength(1);
  const state = (await readPersistedState(page)) as Record<string, Record<string, unknown>>;
  await page.goto('/pages/civic-privacy');
  // Everything the app stored is carried over; just the authentication flag and the lock slice are
  // replaced, so the credential survives.
  await writeStoredEntries(
    page,
    storedEntries({
      ...state,
      userReducer: { ...state.userReducer, authenticationEnabled: true },
      lock: lockWithPasscode(PASSCODE),
    }),
  );

  const asked = await makeStandard(request, 'requests', {
    kind: 'Email',
    claim: ['email'],
    byReference: true,
  });
  // Started only now, so that calls made while the offer was taken are not counted.
  const calls = watchCalls(page, ['/sandbox/openid/']);
  await page.goto(asked.openInApp);
  await expect(passcodePopUp(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('scan-link-waiting')).toBeVisible();
  await expect(page.getByTestId('screen-PresentationRequest')).toHaveCount(0);
  await expect(page.getByText('ada@example.org')).toHaveCount(0);
  expect(calls).toEqual([]);

  await page.getByTestId('scan-authorize').click();
  await enterPasscode(page, PASSCODE);
  await expect(page.getByRole('checkbox', { name: 'E-mail address: ada@example.org' })).toBeVisible();
  await page.getByTestId('request-share').click();
  // The sandbox verifier is served from the app's own host, so the expected name is derived from
  // the page's address, port included.
  await expect(page.getByTestId('request-outcome')).toHaveText(`Presented to ${new URL(page.url()).host}.`);
});

test('a code the camera reads while the passcode is asked waits; Escape leaves it, "Authorize" opens it', async ({
  request,
}, testInfo) => {
  const { link } = await makeRequest(request, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }]);
  const { page, browser } = await filmingApp(link, testInfo, { slices: lockedPerson });
  try {
    await page.goto('/');
    await expect(passcodePopUp(page)).toBeVisible();
    // The camera runs behind the question; once it has read the code, the code waits.
    await expect(page.getByTestId('scan-link-waiting')).toHaveCount(1, { timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('scan-link-waiting')).toBeVisible();
    await expect(page.getByTestId('screen-ServiceRequest')).toHaveCount(0);
    await expect(page.getByText('Ada')).toHaveCount(0);

    await page.getByTestId('scan-authorize').click();
    await enterPasscode(page, PASSCODE);
    await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
    await expect(page.getByTestId('share-item-Email')).toContainText('ada@example.org');
  } finally {
    // This browser comes from filmingApp and not from a fixture, so the test closes it itself,
    // also after a failure.
    await browser.close();
  }
});
