/*
 * Drives the home-address step in a browser, from a request link to the saved data points and the
 * next screen. A test asks the sandbox for a request, opens its link in a page with preloaded
 * state, picks a suggested address and answers the question that follows. The verify flag sent
 * with the request decides whether that question is about mail or about verifying at all. Results
 * are read from the persisted state, after a poll has seen the route reach ServiceRequest.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { preloadState, readPersistedState } from './support/persistedState';
import { shot, splashGone } from './support/screens';

/**
 * State of a person past the welcome. It holds no DID, so the app has to make one after loading.
 */
const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

interface Postcard {
  id: number;
  recipient: string;
  address: string;
  format: string;
}
/**
 * Each field is optional because the record may be read before the app has written it; a poll then
 * sees undefined and tries again.
 */
interface HeldState {
  userReducer?: {
    addressVerificationID?: number;
    datapoints?: { DataPoint: string; Data: string }[];
    dids?: { algorithm?: string }[];
  };
  routerReducer?: { screenName?: string };
}

/** Ask the sandbox's demo service for a home-address request; the link opens it in the app. */
async function addressRequest(request: APIRequestContext, verify: boolean): Promise<string> {
  const made = await request.post('/sandbox/requests', {
    data: { dataPoints: [{ DataPoint: 'Address', Verify: verify }] },
  });
  // Stops here on a refused request, rather than later on an undefined link.
  expect(made.ok()).toBe(true);
  return ((await made.json()) as { link: string }).link;
}

/** Open a request link once the app has its ECC DID, so the postcard can be encrypted for it. */
async function openRequest(page: Page, link: string): Promise<void> {
  // The state must be in place before the first load. That load at '/' gives the app time to make
  // its key, and the link is opened in a second load.
  await preloadState(page, returning);
  await page.goto('/');
  await expect
    .poll(async () => ((await readPersistedState(page)) as HeldState).userReducer?.dids?.[0]?.algorithm)
    .toBe('ECC');
  await page.goto(link);
  await expect(page.getByTestId('screen-AddressVerification')).toBeVisible();
  await splashGone(page);
}

/**
 * The exact match keeps a longer suggestion that contains the same text from being picked.
 */
async function choose(page: Page, typed: string, suggestion: string): Promise<void> {
  await page.getByTestId('address-search-field').fill(typed);
  await page.getByRole('option', { name: suggestion, exact: true }).click();
}

const held = async (page: Page) => (await readPersistedState(page)) as HeldState;
/**
 * Gives undefined when the key is not held, so an exact comparison fails instead of throwing.
 */
const heldData = async (page: Page, key: string) =>
  (await held(page)).userReducer?.datapoints?.find((datapoint) => datapoint.DataPoint === key)?.Data;

test('a home address proven by postcard: search, second line, mail question, postcard, next step', async ({
  page,
  request,
}) => {
  await openRequest(page, await addressRequest(request, true));
  await shot(page, 'address-empty');

  await page.getByTestId('address-search-field').fill('85 Pike');
  await expect(page.getByRole('option', { name: '85 Pike St, Seattle, WA, USA' })).toBeVisible();
  await shot(page, 'address-suggestions');
  await page.getByRole('option', { name: '85 Pike St, Seattle, WA, USA' }).click();

  await expect(page.getByTestId('address-line1-value')).toHaveText('85 Pike St');
  // The suggestion says WA, but the form must show the state's full name, which is also what gets
  // saved.
  await expect(page.getByTestId('address-state-value')).toHaveText('Washington');
  await page.getByTestId('address-line2-field').fill('Apt 3');
  await shot(page, 'address-chosen');

  await page.getByTestId('address-next').click();
  const mailQuestion = page.getByTestId('address-mail-question');
  await expect(mailQuestion).toContainText('85 Pike St Apt 3 Seattle Washington 98101?');
  await shot(page, 'address-mail-question');
  await mailQuestion.getByRole('button', { name: 'Yes' }).click();

  const notice = page.getByTestId('address-postcard-notice');
  await expect(mailQuestion).toHaveCount(0);
  await expect(notice).toContainText('We will send a postcard with a verification code to');
  await shot(page, 'address-postcard-notice');
  await notice.getByRole('button', { name: 'OK' }).click();

  await expect.poll(async () => (await held(page)).routerReducer?.screenName).toBe('ServiceRequest');
  // A missing id becomes -1 and fails the next check, just as the stored "nothing pending" value
  // does.
  const id = (await held(page)).userReducer?.addressVerificationID ?? -1;
  expect(id).toBeGreaterThan(0);
  expect(await heldData(page, 'Address')).toBe('85 Pike St Apt 3 Seattle Washington 98101');
  // The second line is also kept under its own dotted key, beside the joined address.
  expect(await heldData(page, 'Address.AddressLine2')).toBe('Apt 3');

  const outbox = (await (await request.get('/sandbox/outbox.json')).json()) as { postcards: Postcard[] };
  // Matching on the id held by the app ties the mailed card to this run, whatever else the outbox
  // holds.
  const postcard = outbox.postcards.find((mailed) => mailed.id === id);
  // No name is held, so the card goes to whoever lives there, encrypted for this device's key.
  expect(postcard).toMatchObject({ recipient: 'Current Resident', format: 'aes' });
});

test('"No" to the mail question moves on with the address saved and no postcard pending', async ({
  page,
  request,
}) => {
  await openRequest(page, await addressRequest(request, true));

  await choose(page, '1355 Market', '1355 Market St, San Francisco, CA, USA');
  await page.getByTestId('address-next').click();
  await page.getByTestId('address-mail-question').getByRole('button', { name: 'No' }).click();

  await expect.poll(async () => (await held(page)).routerReducer?.screenName).toBe('ServiceRequest');
  // The second line was left empty, and the comparison is exact, spaces included.
  expect(await heldData(page, 'Address')).toBe('1355 Market St San Francisco California 94103');
  expect((await held(page)).userReducer?.addressVerificationID).toBe(-1);
});

test('an optional verification declined stores no pending postcard', async ({ page, request }) => {
  // With Verify false the app first asks whether to verify, so this test answers a different
  // question from the one above.
  await openRequest(page, await addressRequest(request, false));
  await choose(page, '1430 Larimer', '1430 Larimer St, Denver, CO, USA');
  await page.getByTestId('address-next').click();

  const question = page.getByTestId('address-verify-question');
  await expect(question).toContainText('Do you want to verify your home address?');
  await shot(page, 'address-optional-question');
  await question.getByRole('button', { name: 'No' }).click();

  await expect.poll(async () => (await held(page)).routerReducer?.screenName).toBe('ServiceRequest');
  expect((await held(page)).userReducer?.addressVerificationID).toBe(-1);
});
