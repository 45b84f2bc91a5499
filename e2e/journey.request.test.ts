/*
 * Walks one data request through the app in a browser, from the camera reading its code to the
 * accepted share, then through the postcard that proves the address. The first test checks three
 * places against each other: the screens, the sandbox's outbox, postcards and shares, and the
 * state the app persists, read through `held`. The order of its steps matters, because a screen
 * opens once the one before it is submitted and the postcard exists only after the address step.
 * The second test opens the same list of steps by link and stops at the first screen.
 */
import type { Page } from '@playwright/test';
import { readPersistedState } from './support/persistedState';
import { expect, test } from './support/journey';
import { codeSentTo, makeRequest, postcardFor, sharesFor } from './support/sandbox';
import type { RequestedStep } from './support/sandbox';
import { expectShown, forgetShown } from './support/screens';
import { passWelcome } from './support/welcome';

// A journey walks many screens; each is independent of the others and runs beside them.
test.describe.configure({ mode: 'parallel', timeout: 90_000 });

/**
 * Just the persisted fields these tests read. They are optional because a slice may not be written
 * yet when the state is read; the cast in `held` checks nothing at run time.
 */
interface Held {
  userReducer?: {
    addressVerificationID?: number;
    datapoints?: { DataPoint: string; Data: string }[];
    credentials?: { type: string[] }[];
  };
  routerReducer?: { screenName?: string };
}
const held = async (page: Page) => (await readPersistedState(page)) as Held;
const heldData = async (page: Page) =>
  Object.fromEntries(((await held(page)).userReducer?.datapoints ?? []).map((p) => [p.DataPoint, p.Data]));

/**
 * The screens open in this order, so the walk in the first test has to change along with the list.
 */
const fullRequest: RequestedStep[] = [
  { DataPoint: 'Name', Verify: false },
  { DataPoint: 'Email', Verify: true },
  { DataPoint: 'Phone', Verify: true },
  { DataPoint: 'Address', Verify: true },
];

// Values no other text of the app contains, so the audit finds only what leaked.
const person = {
  first: 'Quillon',
  last: 'Marbeck',
  email: `quillon.marbeck.${process.pid}@example.com`,
  phoneDigits: '2125550148',
  phone: '(212) 555-0148',
  line2: 'Suite 4417',
};

test('the full request read from a QR code: codes from the outbox, the postcard, the share; then the postcard', async ({
  request,
  journey,
}) => {
  const { id, link } = await makeRequest(request, fullRequest);
  journey.audit.request(id);
  // The phone number is registered in both forms: the digits are what gets typed, the formatted
  // form is what the outbox is asked for.
  journey.audit.typed(
    person.first,
    person.last,
    person.email,
    person.phone,
    person.phoneDigits,
    person.line2,
  );
  // The page comes from the camera, not from the `page` fixture. The camera first shows the
  // request's link and is handed the postcard's payload later in the test.
  const camera = await journey.camera(link);
  const page = camera.page;
  await page.goto('/');
  await passWelcome(page, { filmed: true });

  // The camera reads the request's code and the first step opens.
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible({ timeout: 15_000 });
  await journey.step('name-empty');
  await page.getByRole('button', { name: 'Title' }).click();
  await journey.step('name-titles');
  await page.getByRole('option', { name: 'Dr.' }).click();
  await page.getByTestId('name-first-field').fill(person.first);
  await page.getByTestId('name-last-field').fill(person.last);
  await journey.step('name-filled');
  await page.getByTestId('name-next').click();

  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await page.getByTestId('email-input-field').fill(person.email);
  await journey.step('email-filled');
  await page.getByTestId('email-next').click();
  const emailPopUp = page.getByTestId('email-code-popup');
  await expect(emailPopUp).toContainText(person.email);
  await journey.step('email-code');
  // The process id inside the address gives each worker process its own mailbox, so tests running
  // side by side do not pick up each other's codes.
  await page.getByTestId('email-code-popup-code').fill(await codeSentTo(request, person.email));
  await emailPopUp.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(page.getByTestId('screen-PhoneVerification')).toBeVisible();
  // Sends a key press per digit, where `fill` would set the whole value at once, so the field
  // handles the number as if typed.
  await page.getByTestId('phone-input').pressSequentially(person.phoneDigits);
  await journey.step('phone-filled');
  await page.getByTestId('phone-next').click();
  const phonePopUp = page.getByTestId('phone-code-popup');
  await expect(phonePopUp).toBeVisible();
  await journey.step('phone-code');
  await page.getByTestId('phone-code-popup-code').fill(await codeSentTo(request, person.phone));
  await phonePopUp.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(page.getByTestId('screen-AddressVerification')).toBeVisible();
  await journey.step('address-empty');
  await page.getByTestId('address-search-field').fill('85 Pike');
  await expect(page.getByRole('option', { name: '85 Pike St, Seattle, WA, USA' })).toBeVisible();
  await journey.step('address-suggestions');
  await page.getByRole('option', { name: '85 Pike St, Seattle, WA, USA' }).click();
  await page.getByTestId('address-line2-field').fill(person.line2);
  await journey.step('address-chosen');
  await page.getByTestId('address-next').click();
  await journey.step('address-mail-question');
  await page.getByTestId('address-mail-question').getByRole('button', { name: 'Yes' }).click();
  const notice = page.getByTestId('address-postcard-notice');
  await expect(notice).toContainText('We will send a postcard with a verification code to');
  await journey.step('address-postcard-notice');
  await notice.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  // The store writes itself back slice by slice, a moment after the change.
  await expect
    .poll(async () => (await held(page)).userReducer?.addressVerificationID ?? -1)
    .toBeGreaterThan(0);
  // The poll has already seen an id above 0, so the fallback is not expected here; -1 means "not
  // stored yet" and can never satisfy the poll.
  const postcardId = (await held(page)).userReducer?.addressVerificationID ?? -1;
  journey.audit.postcard(postcardId);
  // Back on the scan screen the camera must find the postcard, not this request again.
  const postcard = await postcardFor(request, postcardId);
  // The recipient is `person.first` and `person.last` joined by a space, written out here, so a
  // changed name has to be changed in both places.
  expect(postcard).toMatchObject({ recipient: 'Quillon Marbeck', format: 'aes' });
  camera.show(postcard.payload);
  // The pointer left over the notice's "OK" would hover (and dim) whatever button is drawn there now.
  await page.mouse.move(0, 0);
  await journey.step('share');
  await page.getByRole('checkbox').click();
  // Cleared before the click, so that the scan screen expected below is one shown after sharing.
  // Clearing later could lose a screen that was there only briefly.
  await forgetShown(page);
  await page.getByTestId('share-button').click();
  // The camera may read the postcard as soon as the scan screen is back.
  await expectShown(page, 'screen-SCAN');
  await expect
    .poll(async () => (await sharesFor(request, id)).map((share) => share.verdict))
    .toEqual(['accepted']);
  // The poll passed on a list of exactly one verdict, so the first share is the only one. A
  // missing share would still fail below, as `undefined` does not equal `[]`.
  const [share] = await sharesFor(request, id);
  expect(share?.problems).toEqual([]);
  expect(share?.body.datapoints.find((point) => point.DataPoint === 'Email')?.Data).toBe(person.email);

  // The postcard arrives: read, it proves the address and shares it in one step.
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible({ timeout: 15_000 });
  await journey.step('postcard-share');
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  // The camera still shows the postcard, so coming back here makes the app read it a second time;
  // the alert checked below depends on that.
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect
    .poll(async () => (await held(page)).userReducer?.credentials?.map((credential) => credential.type[1]))
    .toContain('Address_Credential');

  // Read once more, the same postcard says it was already used.
  const alert = page.getByTestId('scan-alert');
  await expect(alert).toContainText("You've already verified and shared your home address", {
    timeout: 15_000,
  });
  await journey.step('postcard-already-shared');
  // `Name.First` is one flat key, not a path into a nested object. Other stored datapoints are
  // ignored by the match.
  expect(await heldData(page)).toMatchObject({ 'Name.First': person.first, Email: person.email });
});

test('the same request by link reaches the same first step', async ({ page, request, journey }) => {
  const { id, link } = await makeRequest(request, fullRequest);
  journey.audit.request(id);
  await page.goto('/');
  // The welcome is passed at the root address first, so that loading the link afterwards leads
  // straight to the first step.
  await passWelcome(page);
  await page.goto(link);
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await journey.step('name-empty');
});
