/*
 * Drives the app in a browser through requests made in the sandbox and checks that going back,
 * reloading and unlocking keep the person's step and typed values. The state is seeded before the
 * page first loads, the request is opened by its link, and the test then acts on the page as a
 * person would. A reload can only bring back what was stored by then, so each test that reloads
 * after typing first polls the persisted state.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { seriousViolations } from './support/journey';
import { enterPasscode, lockWithPasscode, passcodePopUp } from './support/passcode';
import { preloadState, readPersistedState } from './support/persistedState';
import { makeRequest, sharesFor } from './support/sandbox';
import { shot } from './support/screens';

/**
 * With this state seeded, the link leads straight to the first step; openNameAndEmail expects that
 * screen without dismissing anything before it.
 */
const returning = { userReducer: { seenExplainer: true } };

/** A request for a name and an e-mail address (unproven), opened in the app at its first step. */
async function openNameAndEmail(page: Page, request: APIRequestContext): Promise<string> {
  // The order of the data points is the order of the steps: the name screen comes first and its
  // Next leads to the e-mail screen.
  const { id, link } = await makeRequest(request, [
    { DataPoint: 'Name', Verify: false },
    { DataPoint: 'Email', Verify: false },
  ]);
  // Seeded before the navigation, so that the app's first load already finds it.
  await preloadState(page, returning);
  await page.goto(link);
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  return id;
}

async function fillName(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Title' }).click();
  await page.getByRole('option', { name: 'Dr.' }).click();
  await page.getByTestId('name-first-field').fill('Orla');
  await page.getByTestId('name-last-field').fill('Vantreece');
}

/**
 * A locator is looked up anew at each use, so the same helper still works after a step change or a
 * reload.
 */
const emailField = (page: Page) => page.getByTestId('email-input-field');

test("the browser's Back goes to the step before, which keeps its values, and the value typed after is kept too", async ({
  page,
  request,
}) => {
  await openNameAndEmail(page, request);
  await fillName(page);
  await page.getByTestId('name-next').click();
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  // The address is left half typed and Next is not pressed, so the check further down shows that a
  // value is kept without being submitted.
  await emailField(page).fill('orla.vantreece@exa');

  await page.goBack();
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await expect(page.getByTestId('name-first-field')).toHaveValue('Orla');
  await expect(page.getByTestId('name-last-field')).toHaveValue('Vantreece');
  await shot(page, 'step-back-name');
  expect(await seriousViolations(page)).toEqual([]);

  // Nothing is filled in again: the step is passed with the values it kept.
  await page.getByTestId('name-next').click();
  await expect(emailField(page)).toHaveValue('orla.vantreece@exa');

  // On the first step there is no step before: Back asks whether to stop, and "Continue" stays.
  await page.getByTestId('step-back').click();
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await page.goBack();
  const question = page.getByTestId('system-alert');
  await expect(question).toContainText(en.step.stopQuestion);
  await shot(page, 'step-back-first');
  expect(await seriousViolations(page)).toEqual([]);
  await question.getByRole('button', { name: en.step.stopContinue }).click();
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
});

test('a reload mid-request comes back at the same step, with what was typed, and says so; the share then goes', async ({
  page,
  request,
}) => {
  const id = await openNameAndEmail(page, request);
  await fillName(page);
  await page.getByTestId('name-next').click();
  await emailField(page).fill('orla.vantreece@example.com');
  // The store writes itself back a moment after each change; the reload comes once it has.
  await expect
    .poll(async () => {
      // A slice or draft not stored yet reads as undefined through the optional chaining, which
      // only fails this round of the poll.
      const state = (await readPersistedState(page)) as {
        flowReducer?: { drafts?: Record<string, unknown> };
        routerReducer?: { screenName?: string };
      };
      // Screen and draft come from one read, so the poll passes only when a single stored state
      // holds both.
      return [state.routerReducer?.screenName, state.flowReducer?.drafts?.EmailVerification];
    })
    .toEqual(['EmailVerification', 'orla.vantreece@example.com']);

  await page.reload();
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await expect(emailField(page)).toHaveValue('orla.vantreece@example.com');
  await expect(page.getByRole('status')).toHaveText(en.step.resumed);
  await shot(page, 'step-reload-resumed');
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('email-next').click();
  // Next does not leave the step by itself: a question comes first, and answering No leads on to
  // the share screen.
  await page.getByTestId('email-question').getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  // Without this wait the reload could come while the e-mail step is still the stored screen, and
  // the app would return there.
  await expect
    .poll(async () => ((await readPersistedState(page)).routerReducer as { screenName?: string })?.screenName)
    .toBe('ServiceRequest');
  // On the share screen too: the reload leaves the person where they were.
  await page.reload();
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await expect(page.getByTestId('share-item-Email')).toContainText('orla.vantreece@example.com');
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The whole list is compared, so a second share fails the test just as another verdict would.
  await expect
    .poll(async () => (await sharesFor(request, id)).map((share) => share.verdict))
    .toEqual(['accepted']);

  // Shared, the request is over: the next start is at the scan screen.
  await page.reload();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect(page.getByTestId('screen-ServiceRequest')).toHaveCount(0);
});

test('behind the lock, a reload mid-request comes back at the step only once the passcode opens it', async ({
  page,
  request,
}) => {
  // 127.0.0.1 cannot hold a platform credential: with a passcode set, the app asks for it.
  const locked = {
    userReducer: { seenExplainer: true, authenticationEnabled: true },
    lock: lockWithPasscode('730514'),
  };
  await preloadState(page, locked);
  const { link } = await makeRequest(request, [{ DataPoint: 'Email', Verify: false }]);
  await page.goto(link);
  // The passcode is asked for at this first start too, so it has to be entered before the
  // request's step can show.
  await enterPasscode(page, '730514');
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await emailField(page).fill('orla@example.com');
  await expect
    .poll(async () => ((await readPersistedState(page)).flowReducer as { drafts?: object })?.drafts)
    .toEqual({ EmailVerification: 'orla@example.com' });

  await page.reload();
  // The pop-up is awaited first because a count of zero also holds on a page that has not drawn
  // anything yet.
  await expect(passcodePopUp(page)).toBeVisible();
  // Nothing of the request shows before the lock opens.
  await expect(page.getByTestId('screen-EmailVerification')).toHaveCount(0);
  await enterPasscode(page, '730514');
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await expect(emailField(page)).toHaveValue('orla@example.com');
});
