/*
 * Plays requests for personal data in the browser: filling in the steps, sharing or refusing,
 * restarting midway, losing the connection and stopping. Requests are made through the API and
 * opened by their links once the welcome is passed. Results are checked on both sides: the screen
 * and the persisted state show what the app holds, while sharesFor lists what arrived for a
 * request's id. Typed values and the ids of data requests are given to journey.audit before they
 * are used on the page.
 */
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { readPersistedState } from './support/persistedState';
import { expect, test } from './support/journey';
import { codeSentTo, makeAgentRequest, makeRequest, sharesFor } from './support/sandbox';
import { passWelcome } from './support/welcome';

// A journey walks many screens; each is independent of the others and runs beside them.
test.describe.configure({ mode: 'parallel', timeout: 90_000 });

/**
 * Just the parts of the persisted state these tests read. The fields are optional because a state
 * may lack them, and the cast in held checks nothing at run time.
 */
type Held = {
  userReducer?: { datapoints?: { DataPoint: string; Data: string }[] };
  routerReducer?: { screenName?: string };
};
const held = async (page: Page) => (await readPersistedState(page)) as Held;
const heldData = async (page: Page) =>
  Object.fromEntries(((await held(page)).userReducer?.datapoints ?? []).map((p) => [p.DataPoint, p.Data]));

/**
 * The process id keeps the addresses of parallel workers apart, so a code looked up by address is
 * the one this worker caused to be sent. The phone number has two forms: the digits are typed,
 * while the formatted one is used to find the code and to check the share.
 */
const person = {
  first: 'Orsolya',
  last: 'Kettleborn',
  email: `orsolya.kettleborn.${process.pid}@example.com`,
  phoneDigits: '3125550163',
  phone: '(312) 555-0163',
};

/** The name step filled in and passed. */
async function passName(page: Page): Promise<void> {
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await page.getByRole('button', { name: 'Title' }).click();
  await page.getByRole('option', { name: 'Mrs.' }).click();
  await page.getByTestId('name-first-field').fill(person.first);
  await page.getByTestId('name-last-field').fill(person.last);
  await page.getByTestId('name-next').click();
}

test('a request already held goes straight to the share screen; "Edit" opens its step with the held values', async ({
  page,
  request,
  journey,
}) => {
  journey.audit.typed(person.first, person.last, person.email);
  await page.goto('/');
  await passWelcome(page);

  // The first request gathers the values, unproven.
  const first = await makeRequest(request, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }]);
  journey.audit.request(first.id);
  await page.goto(first.link);
  await passName(page);
  await page.getByTestId('email-input-field').fill(person.email);
  await page.getByTestId('email-next').click();
  // This request does not ask for proof, so "No" ends the email step without a code.
  await page.getByTestId('email-question').getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect.poll(async () => (await sharesFor(request, first.id)).length).toBe(1);

  // The same values asked again: nothing to fill in, the share screen at once.
  const again = await makeRequest(request, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }]);
  journey.audit.request(again.id);
  await page.goto(again.link);
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await journey.step('share-held');
  await page.getByRole('button', { name: "Don't Share" }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // Read once, since polling for an empty list would succeed on its first try and prove no more.
  expect(await sharesFor(request, again.id)).toEqual([]);

  // "Edit" on the name: its step opens, showing what is held, before the share.
  const edit = await makeRequest(request, [{ DataPoint: 'Name', Edit: true }, { DataPoint: 'Email' }]);
  journey.audit.request(edit.id);
  await page.goto(edit.link);
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await expect(page.getByTestId('name-first-field')).toHaveValue(person.first);
  await journey.step('name-edit');
  await page.getByTestId('name-next').click();
  // The email is held and was not marked for editing, so no email step comes between the name and
  // the share.
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
});

test('reloading at each step of the full request loses nothing: its link goes on where it was left', async ({
  page,
  request,
  journey,
}) => {
  journey.audit.typed(person.first, person.last, person.email, person.phone, person.phoneDigits);
  // One step for each data point, in this order; the calls to reloadOn below follow the same
  // order.
  const { id, link } = await makeRequest(request, [
    { DataPoint: 'Name' },
    { DataPoint: 'Email', Verify: true },
    { DataPoint: 'Phone', Verify: true },
    { DataPoint: 'Address' },
  ]);
  journey.audit.request(id);
  await page.goto('/');
  await passWelcome(page);
  await page.goto(link);
  await passName(page);

  // A restart comes back at the step left, and says so; the request's link, opened again, goes on
  // at that step too, with every value of the steps before it held.
  const reloadOn = async (screen: string) => {
    await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
    // The screen can be visible before its name is written to storage. Reloading in that gap would
    // restore the step before, so the stored name is awaited first.
    await expect.poll(async () => (await held(page)).routerReducer?.screenName).toBe(screen);
    await page.reload();
    await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(en.step.resumed);
    await page.goto(link);
    await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
    await journey.step(`reopened-${screen}`);
  };

  // Called after one step is passed and before the next is filled in, so the check after it shows
  // that the finished step's values survived both the reload and the reopened link.
  await reloadOn('EmailVerification');
  // The request asks for "Name", but it is held in parts such as "Name.First". toMatchObject lets
  // other held values, such as a title, be there as well.
  expect(await heldData(page)).toMatchObject({ 'Name.First': person.first, 'Name.Last': person.last });
  await page.getByTestId('email-input-field').fill(person.email);
  await page.getByTestId('email-next').click();
  // The code is looked up only after "Next", because that press is what sends it.
  await page.getByTestId('email-code-popup-code').fill(await codeSentTo(request, person.email));
  await page.getByTestId('email-code-popup').getByRole('button', { name: 'CONFIRM' }).click();

  await reloadOn('PhoneVerification');
  expect(await heldData(page)).toMatchObject({ Email: person.email });
  // Typed key by key, so the field handles each digit as it would from a keyboard; fill would set
  // the whole value at once.
  await page.getByTestId('phone-input').pressSequentially(person.phoneDigits);
  await page.getByTestId('phone-next').click();
  // Looked up by the formatted number, "(312) 555-0163", not by the digits typed above.
  await page.getByTestId('phone-code-popup-code').fill(await codeSentTo(request, person.phone));
  await page.getByTestId('phone-code-popup').getByRole('button', { name: 'CONFIRM' }).click();

  await reloadOn('AddressVerification');
  await page.getByTestId('address-search-field').fill('1430 Larimer');
  await page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click();
  await page.getByTestId('address-next').click();
  await page.getByTestId('address-verify-question').getByRole('button', { name: 'No' }).click();

  // The share screen is restarted too, so what is shared next comes from restored state and not
  // from what the page had in memory.
  await reloadOn('ServiceRequest');
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect
    .poll(async () => (await sharesFor(request, id)).map((share) => share.verdict))
    .toEqual(['accepted']);
  // The proofs gathered on the way are listed in the wallet, each with its detail.
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();
  await expect(page.getByTestId('credential-user:0')).toBeVisible();
  await journey.step('credentials');
  await page.getByTestId('credential-user:0').click();
  await expect(page.getByTestId('screen-CREDENTIAL')).toBeVisible();
  await journey.step('credential-detail');

  // The poll above has already seen exactly one share for this id, which is why the assertion on
  // share below holds.
  const [share] = await sharesFor(request, id);
  expect(
    Object.fromEntries(share!.body.datapoints.map((point) => [point.DataPoint, point.Data])),
  ).toMatchObject({
    'Name.First': person.first,
    Email: person.email,
    Phone: person.phone,
  });
});

test('offline: each navigation warns until the connection is back', async ({ page, context, journey }) => {
  await page.goto('/');
  await passWelcome(page);
  await context.setOffline(true);
  const alert = page.getByRole('alertdialog');
  for (const tab of ['View', 'About']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(alert).toContainText('No internet connection detected');
    await journey.step(`offline-alert-${tab}`);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the next tab is pressed; otherwise the next round could pass
    // on the one left from this round.
    await expect(alert).toHaveCount(0);
  }
  await context.setOffline(false);
  await page.getByTestId('tab-Scan').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // Checked after the scan screen shows, because a count of 0 would also pass before the
  // navigation had happened.
  await expect(alert).toHaveCount(0);
});

test('offline, "Verify" says the code could not be sent and opens no pop-up', async ({
  page,
  context,
  request,
  journey,
}) => {
  journey.audit.typed(person.email);
  const { id, link } = await makeRequest(request, [{ DataPoint: 'Email', Verify: true }]);
  journey.audit.request(id);
  await page.goto('/');
  await passWelcome(page);
  await page.goto(link);
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  // The connection is cut only once the step is open, since the request itself has to be loaded
  // over the network.
  await context.setOffline(true);
  await page.getByTestId('email-input-field').fill(person.email);
  await page.getByTestId('email-next').click();
  await expect(page.getByTestId('email-error')).toBeVisible();
  await journey.step('offline-code-not-sent');
  // The error is awaited first, so the attempt is over by now; asked earlier, a count of 0 would
  // pass before a pop-up had time to open.
  await expect(page.getByTestId('email-code-popup')).toHaveCount(0);
});

test('a request can be stopped from any step, behind a confirmation, with nothing shared', async ({
  page,
  request,
  journey,
}) => {
  journey.audit.typed(person.first, person.last);
  const { id, link } = await makeRequest(request, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }]);
  journey.audit.request(id);
  await page.goto('/');
  await passWelcome(page);
  await page.goto(link);
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  // Both locators are looked up at each use, so they serve the name step and the later email step
  // alike.
  const stop = page.getByTestId('step-stop');
  const confirmation = page.getByRole('alertdialog');

  await stop.click();
  await expect(confirmation).toContainText('Stop this request?');
  await journey.step('stop-confirmation');
  // "Continue" only closes the confirmation: the same step is still there and can be stopped again
  // below.
  await confirmation.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();

  await stop.click();
  await confirmation.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Request stopped. Nothing shared.');
  await journey.step('stopped');

  // A later step too.
  await page.goto(link);
  await passName(page);
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  // A click fails when its locator matches several elements. Taking the last match in document
  // order keeps this working if an earlier step is still in the page.
  await stop.last().click();
  await confirmation.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // Both stops used the same request, so this one empty list covers the two of them.
  expect(await sharesFor(request, id)).toEqual([]);
});

test('every outcome is confirmed: shared, nothing shared, declined, code accepted', async ({
  page,
  request,
  journey,
}) => {
  await page.goto('/');
  await passWelcome(page);
  // One locator serves all four outcomes. Their texts differ, so each check waits until the
  // message before it has been replaced.
  const status = page.getByRole('status');
  // The names come with the request, so the share screen opens without the name step and nothing
  // has to be typed.
  const prefill = { title: 'Mr.', firstName: 'Ewald', lastName: 'Brisk' };
  journey.audit.typed('Ewald', 'Brisk');

  const shared = await makeRequest(request, [{ DataPoint: 'Name' }], { prefill });
  journey.audit.request(shared.id);
  await page.goto(shared.link);
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(status).toHaveText('Shared with Tiravo');
  await journey.step('confirmed-shared');

  const kept = await makeRequest(request, [{ DataPoint: 'Name' }], { prefill });
  journey.audit.request(kept.id);
  await page.goto(kept.link);
  await page.getByRole('button', { name: "Don't Share" }).click();
  await expect(status).toHaveText('Nothing shared');

  const declined = await makeAgentRequest(request, false);
  await page.goto(declined.link);
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(status).toHaveText('Request declined');

  const coded = await makeAgentRequest(request, true);
  await page.goto(coded.link);
  await page.getByTestId('agent-code-popup-code').fill(coded.code!);
  await page.getByTestId('agent-code-popup').getByRole('button', { name: 'CONFIRM' }).click();
  // Confirmed as soon as the code is right, before "Accept" is pressed.
  await expect(status).toHaveText('Code accepted');
  await journey.step('confirmed-code');
});
