import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { make } from './support/openid';
import { lockWithPasscode } from './support/passcode';
import {
  heldPerson,
  preloadState,
  readPersistedState,
  storedEntries,
  storeState,
  writeStoredEntries,
} from './support/persistedState';
import { shot } from './support/screens';

const elsewhere = (page: Page) => page.getByTestId('screen-ELSEWHERE');
const takeOverButton = (page: Page) => page.getByRole('button', { name: 'Use it here' });

interface Kept {
  routerReducer?: { screenName: string };
  standard?: { credentials: { name: string; holderKey: { d: string } }[] };
}

test('a second window keeps nothing until it takes the wallet over, and then has what the first received', async ({
  page,
  context,
  request,
}) => {
  await storeState(page, {
    userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false },
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toContainText('AmbrelID is open in another window');
  await expect(elsewhere(second)).toContainText('Use it here, and the other window stops saving.');
  await shot(second, 'windows-open-elsewhere');
  expect(await seriousViolations(second)).toEqual([]);

  // The first window receives a credential with a holder key of its own.
  const offer = await make(request, 'offers', { credential: 'Email' });
  await page.goto(offer.openInApp);
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
  await page.getByTestId('offer-done').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();

  // The second window takes over: it reads what the first stored, and the first stops and says so.
  await takeOverButton(second).click();
  await expect(second.getByTestId('screen-SCAN')).toBeVisible();
  await expect(elsewhere(page)).toContainText('AmbrelID is now open in another window');
  await shot(page, 'windows-taken');

  // A change in the second window (the screen it shows) is saved with the credential still
  // there, holder key included.
  const screenBefore = ((await readPersistedState(second)) as Kept).routerReducer?.screenName;
  await second.getByTestId('tab-View').click();
  await second.getByRole('button', { name: 'Credentials' }).click();
  await expect(second.getByTestId('screen-CREDENTIALS')).toContainText('Email');
  await expect
    .poll(async () => ((await readPersistedState(second)) as Kept).routerReducer?.screenName)
    .not.toBe(screenBefore);
  const { standard } = (await readPersistedState(second)) as Kept;
  expect(standard?.credentials).toEqual([
    expect.objectContaining({ name: 'Email', holderKey: expect.objectContaining({ d: expect.any(String) }) }),
  ]);

  // The first window takes it back, afresh, and the second stops.
  await takeOverButton(page).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect(elsewhere(second)).toBeVisible();
});

test('the wrong-passcode count and its wait are one across three windows', async ({ page, context }) => {
  await preloadState(page, {
    userReducer: { seenExplainer: true, authenticationEnabled: true },
    lock: lockWithPasscode('730514'),
  });
  await page.goto('/');
  const popUp = (on: Page) => on.getByRole('alertdialog', { name: 'Enter your passcode' });
  const others = [await context.newPage(), await context.newPage()];
  for (const other of others) {
    await other.goto('/');
    await expect(takeOverButton(other)).toBeVisible();
    await expect(popUp(other)).toHaveCount(0);
  }

  const input = popUp(page).getByLabel('Passcode');
  for (let wrong = 1; wrong <= 5; wrong++) {
    await input.fill('000000');
    await input.press('Enter');
    await expect(popUp(page).getByTestId('passcode-popup-message')).toHaveText(/^Wrong passcode|^Too many/);
    await expect(input).toHaveValue('');
  }
  await expect(popUp(page).getByTestId('passcode-popup-message')).toHaveText(/^Too many wrong passcodes/);

  // Each window that takes over waits the same wait, without a try of its own first.
  for (const other of others) {
    await takeOverButton(other).click();
    await expect(popUp(other).getByTestId('passcode-popup-message')).toHaveText(
      /^Too many wrong passcodes\. Try again in \d+ seconds\.$/,
    );
    await expect(popUp(other).getByLabel('Passcode')).not.toBeEditable();
  }
});

test('a window never writes over a record another writer stored after it read', async ({ page }) => {
  await storeState(page, {
    userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false },
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The first start's own writes (its new DID) are done.
  await expect
    .poll(
      async () =>
        ((await readPersistedState(page)) as { userReducer?: { dids?: unknown[] } }).userReducer?.dids,
    )
    .toHaveLength(1);
  // A writer that takes no turns (a window of an earlier build) stores a newer record.
  await writeStoredEntries(page, storedEntries({ userReducer: { ...heldPerson, locked: false } }));

  await page.getByTestId('tab-View').click();
  await expect(elsewhere(page)).toContainText('AmbrelID is now open in another window');
  expect(
    ((await readPersistedState(page)) as { userReducer: typeof heldPerson }).userReducer.datapoints,
  ).toEqual(heldPerson.datapoints);

  // Using it here again starts afresh from the newer record.
  await takeOverButton(page).click();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  await page.getByTestId('view-row-Name-toggle').click();
  await expect(page.getByTestId('view-unlocked-card').getByText('Ada Lovelace')).toBeVisible();
});

test('a window that holds the wallet but does not answer loses it to a takeover after a short wait', async ({
  page,
  context,
}) => {
  await storeState(page, {
    userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false },
  });
  // A page of the same origin holds the writer's place and never hands it over (a frozen window).
  const stolen = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.locks
          .request('ambrelid-writer', () => new Promise<void>(() => {}))
          .catch((error: unknown) => resolve(error instanceof Error ? error.name : 'rejected'));
      }),
  );
  await page.waitForFunction(async () => (await navigator.locks.query()).held?.length === 1);

  const app = await context.newPage();
  await app.goto('/');
  await expect(elsewhere(app)).toContainText('AmbrelID is open in another window');
  await takeOverButton(app).click();
  await expect(app.getByTestId('screen-SCAN')).toBeVisible();
  expect(await stolen).toBe('AbortError');

  // Loaded afresh, the window holds the place again at once.
  await app.reload();
  await expect(app.getByTestId('screen-SCAN')).toBeVisible();
  await expect(elsewhere(app)).toHaveCount(0);
});
