/*
 * Drives the consent flow in a browser, from a request's link through its phone, name, e-mail and
 * address screens to the share screen, the toast and the history. Most tests make a request with
 * the demo service, load the app as a returning person and then follow its screens. Shares and
 * codes are read back through the sandbox helpers, and each state pictured with look also goes
 * through an accessibility check.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seriousViolations } from './support/journey';
import { preloadState } from './support/persistedState';
import { codeSentTo, makeRequest, sharesFor } from './support/sandbox';
import type { RequestedStep } from './support/sandbox';
import { shot, splashGone } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/** Ask the demo service for a request and open its link in a returning person's app. */
async function openRequest(
  page: Page,
  request: APIRequestContext,
  dataPoints: RequestedStep[],
  options: Parameters<typeof makeRequest>[2] = {},
): Promise<string> {
  const { id, link } = await makeRequest(request, dataPoints, options);
  // The state is set before the link opens, so the app's first load can already start from it.
  await preloadState(page, returning);
  await page.goto(link);
  await splashGone(page);
  return id;
}

/** A picture of the state and axe's check of it. */
async function look(page: Page, name: string): Promise<void> {
  // The picture comes first, so it exists even when the check below fails.
  await shot(page, name);
  expect(await seriousViolations(page), `axe on "${name}"`).toEqual([]);
}

/** The text of the message a field is described by: what a screen reader hears from the field. */
async function describedBy(field: Locator): Promise<string | undefined> {
  // Read once without retrying, so a message that comes late has to be awaited first. The
  // attribute is taken as a single id; a list of several would find no element and give undefined.
  return field.evaluate((element) => {
    const id = element.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? undefined) : undefined;
  });
}

/** The names of the visible controls the toast lies over; none is the only right answer. */
async function controlsUnderToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"] > *');
    // A missing toast gives a non-empty list, so a test expecting [] fails instead of passing with
    // nothing measured.
    if (!toast) return ['(no toast)'];
    const over = toast.getBoundingClientRect();
    const selector =
      'a, button, input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="combobox"]';
    return [...document.querySelectorAll(selector)]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // Controls that are not laid out have an empty box and cannot be covered.
        if (box.width === 0 || box.height === 0) return false;
        // Boxes overlap only when they do so on both axes. The comparisons are strict, so a button
        // whose bottom edge is at 600 merely touches a toast that starts at 600 and is not
        // reported.
        return (
          box.left < over.right && box.right > over.left && box.top < over.bottom && box.bottom > over.top
        );
      })
      .map((control) => control.getAttribute('aria-label') || control.textContent || control.tagName);
  });
}

async function share(page: Page): Promise<void> {
  // Expects the share screen to be open with a single checkbox, since a click on a locator with
  // several matches throws.
  await page.getByRole('checkbox').click();
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
}

test('a number typed with its country code keeps every digit and is shared as typed', async ({
  page,
  request,
}) => {
  const id = await openRequest(page, request, [{ DataPoint: 'Phone', Verify: false }]);
  const field = page.getByTestId('phone-input');
  await expect(field).toBeVisible();
  // Typed key by key, so the field handles each digit with the country code already in front of
  // it; fill would set the whole text at once.
  await field.pressSequentially('+1 617 555 0100');
  await expect(field).toHaveValue('+1 (617) 555-0100');
  await expect(page.getByTestId('phone-label')).toHaveText('Phone Number');
  await expect(field).toHaveAttribute('autocomplete', 'tel');
  await page.getByTestId('phone-next').click();
  await page.getByTestId('phone-question').getByRole('button', { name: 'No' }).click();
  // The country code is dropped from here on: the typed +1 (617) 555-0100 is listed and sent as
  // (617) 555-0100.
  await expect(page.getByTestId('share-item-Phone')).toContainText('(617) 555-0100');
  await share(page);
  // The share may reach the service's record after the screen has changed, so the count is polled
  // before the body is read.
  await expect.poll(async () => (await sharesFor(request, id)).length).toBe(1);
  const [sent] = await sharesFor(request, id);
  expect(sent?.body.datapoints.map((point) => [point.DataPoint, point.Data])).toEqual([
    ['Phone', '(617) 555-0100'],
  ]);
});

test('an impossible or short number is refused with a message the field is described by', async ({
  page,
  request,
}) => {
  await openRequest(page, request, [{ DataPoint: 'Phone', Verify: true }]);
  const field = page.getByTestId('phone-input');
  // US area codes do not begin with 0, so the number is refused while the field still has focus.
  await field.pressSequentially('011 555 0100');
  const impossible = 'There is no such US phone number. Check the area code and the number.';
  await expect(page.getByRole('alert')).toHaveText(impossible);
  expect(await describedBy(field)).toBe(impossible);
  // The way on is absent, not merely disabled.
  await expect(page.getByTestId('phone-next')).toHaveCount(0);
  await look(page, 'consent-phone-impossible');

  await field.fill('');
  // Eight digits can still grow into a valid number, so no message appears until Tab leaves the
  // field.
  await field.pressSequentially('617 555 01');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await field.press('Tab');
  const short = 'This number is too short: a US phone number has 10 digits, area code included.';
  await expect(page.getByRole('alert')).toHaveText(short);
  expect(await describedBy(field)).toBe(short);
  await look(page, 'consent-phone-short');
});

test('a blank name, a bad e-mail and an address with no match each say so under their field', async ({
  page,
  request,
}) => {
  await openRequest(page, request, [
    { DataPoint: 'Name', Verify: false },
    { DataPoint: 'Email', Verify: false },
    { DataPoint: 'Address', Verify: false },
  ]);
  const first = page.getByTestId('name-first-field');
  await expect(first).toBeVisible();
  await expect(first).toHaveAttribute('autocomplete', 'given-name');
  await first.fill('Ann');
  await expect(page.getByTestId('name-first-label')).toHaveText('First Name');
  // Enter with the last name and the title still missing brings up the messages of both.
  await first.press('Enter');
  expect(await describedBy(page.getByTestId('name-last-field'))).toBe('Enter your last name.');
  expect(await describedBy(page.getByRole('button', { name: 'Title' }))).toBe('Choose a title.');
  await look(page, 'consent-name-missing');
  await page.getByRole('button', { name: 'Title' }).click();
  await page.getByRole('option', { name: 'Ms.' }).click();
  await expect(page.getByRole('button', { name: 'Title: Ms.' })).toBeVisible();
  await page.getByTestId('name-last-field').fill('Lee');
  // Filled, every field keeps its label above it.
  await expect(page.getByTestId('name-title-label')).toHaveText('Title');
  await expect(page.getByTestId('name-last-label')).toHaveText('Last Name');
  await look(page, 'consent-name-filled');
  await page.getByTestId('name-next').click();

  const email = page.getByTestId('email-input-field');
  await expect(email).toBeVisible();
  await expect(email).toHaveAttribute('autocomplete', 'email');
  // A domain without a dot does not count as a whole address, so the hint shows.
  await email.fill('ann@example');
  const hint = 'Enter a whole e-mail address, like name@example.com, to go on.';
  await expect(page.getByTestId('email-input-message')).toHaveText(hint);
  expect(await describedBy(email)).toBe(hint);
  await look(page, 'consent-email-hint');
  await email.fill('ann@example.com');
  await page.getByTestId('email-next').click();
  await page.getByTestId('email-question').getByRole('button', { name: 'No' }).click();

  const search = page.getByTestId('address-search-field');
  await expect(search).toBeVisible();
  await expect(search).toHaveAttribute('autocomplete', 'street-address');
  await search.fill('zzz nowhere');
  const noMatch = 'No address matches this search. Type the house number and the street, like 350 5th Ave.';
  await expect(page.getByRole('alert')).toHaveText(noMatch);
  expect(await describedBy(search)).toBe(noMatch);
  await look(page, 'consent-address-no-match');
  await search.fill('85 Pike');
  await expect(page.getByRole('option', { name: '85 Pike St, Seattle, WA, USA' })).toBeVisible();
  // Checked after the option has appeared, so the absence belongs to the new search's answer and
  // not to a moment between the two.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the share screen and its toast name the service provider that asks, and the toast covers nothing', async ({
  page,
  request,
}) => {
  // The prefilled name leaves nothing to fill in, so the request opens on the share screen
  // directly.
  await openRequest(page, request, [{ DataPoint: 'Name', Verify: false }], {
    serviceProvider: 'Acme Bank',
    prefill: { title: 'Ms.', firstName: 'Ann', lastName: 'Lee' },
  });
  await expect(page.getByTestId('share-heading')).toHaveText('Acme Bank requests:');
  await expect(page.getByTestId('share-consent-line-1')).toHaveText(
    'I agree to the Acme Bank\u00A0privacy policy ',
  );
  await look(page, 'consent-share-acme');
  await share(page);
  await expect(page.getByRole('status')).toHaveText('Shared with Acme Bank');
  // Measured once the status text is there, as controlsUnderToast looks a single time and does not
  // wait.
  expect(await controlsUnderToast(page)).toEqual([]);
  await look(page, 'consent-shared-toast');

  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: /^Shared with Acme Bank\. Accepted\./ })).toBeVisible();
});

test('a request from Voxaro is headed "Voxaro requests:" as before', async ({ page, request }) => {
  await openRequest(page, request, [{ DataPoint: 'Name', Verify: false }], {
    serviceProvider: 'Voxaro',
    prefill: { title: 'Mr.', firstName: 'Bo', lastName: 'Ng' },
  });
  await expect(page.getByTestId('share-heading')).toHaveText('Voxaro requests:');
});

test('after "No" to receiving mail, the share screen says the address goes unproven and Back returns to it', async ({
  page,
  request,
}) => {
  await openRequest(page, request, [{ DataPoint: 'Address', Verify: true }]);
  await page.getByTestId('address-search-field').fill('85 Pike');
  await page.getByRole('option', { name: '85 Pike St, Seattle, WA, USA' }).click();
  await page.getByTestId('address-next').click();
  await page.getByTestId('address-mail-question').getByRole('button', { name: 'No' }).click();

  const notice = page.getByTestId('share-address-unproven');
  await expect(notice).toContainText('Your home address will be shared unproven: no postcard will prove it.');
  await look(page, 'consent-address-unproven');
  await notice.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-AddressVerification')).toBeVisible();
  // Going on a second time asks the question again, so the earlier No is not final.
  await page.getByTestId('address-next').click();
  await expect(page.getByTestId('address-mail-question')).toContainText('Can you receive mail at');
});

test('five wrong codes spend the code: the pop-up says so and sends a new one; Escape closes it', async ({
  page,
  request,
}) => {
  // The last five digits of the clock vary the address between runs, as in 1700000012345 giving
  // spent12345; codes are looked up by address.
  const email = `spent${Date.now() % 100000}@example.com`;
  await openRequest(page, request, [{ DataPoint: 'Email', Verify: true }]);
  await page.getByTestId('email-input-field').fill(email);
  await page.getByTestId('email-next').click();
  const popUp = page.getByTestId('email-code-popup');
  const code = await codeSentTo(request, email);
  // Differs from the real code whatever that is: 111111 is used only when the code is 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  // Each try waits for the service's answer: the line it leaves reads the same after every wrong one.
  const tryCode = async (typed: string) => {
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer and run into its timeout. An earlier try's answer does not satisfy it, since
    // only responses from this point on count.
    const answered = page.waitForResponse((response) => response.url().includes('completeEmailVerification'));
    await popUp.getByTestId('email-code-popup-code').fill(typed);
    await popUp.getByRole('button', { name: 'CONFIRM' }).click();
    await answered;
  };
  // Tries one to four leave the code usable; the fifth, after the loop, spends it.
  for (let attempt = 1; attempt <= 4; attempt += 1) {
    await tryCode(wrong);
    await expect(popUp).toContainText('Incorrect code. Try again');
  }
  await tryCode(wrong);
  await expect(popUp).toContainText('This code can no longer be used');
  await look(page, 'consent-code-spent');
  // The right code would have been refused by now; the pop-up offers a new one instead.
  await popUp.getByRole('button', { name: 'NEW CODE' }).click();
  await expect(popUp.getByRole('button', { name: 'CONFIRM' })).toBeVisible();
  // Reads the code sent to the address again until it differs from the spent one, as the new one
  // may arrive after the button has changed.
  await expect.poll(async () => (await codeSentTo(request, email)) !== code).toBe(true);

  await page.keyboard.press('Escape');
  await expect(popUp).toHaveCount(0);
  // Only the pop-up closes; the screen under it stays open.
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
});

test('the toast on the card, where the buttons sit low, covers none of them', async ({ page }) => {
  await preloadState(page, {
    userReducer: {
      ...returning.userReducer,
      datapoints: [
        { DataPoint: 'Email', Description: 'Email', Data: 'ann@example.com' },
        { DataPoint: 'Email.Domain', Description: 'Email Domain', Data: 'example.com' },
      ],
    },
  });
  await page.goto('/');
  await splashGone(page);
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Show Data' }).click();
  // Both stored data points may offer a Delete button, and a click on several matches throws, so
  // the first is taken.
  await page
    .getByRole('button', { name: /^Delete / })
    .first()
    .click();
  await page.getByTestId('view-delete-confirm').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText(/ deleted$/);
  expect(await controlsUnderToast(page)).toEqual([]);
  await look(page, 'consent-card-toast');
});

test('credentials received by an offer appear in the history, as received from their issuer', async ({
  page,
  request,
}) => {
  // The offer is made with the sandbox directly, outside the page, and the accept header asks for
  // JSON so that the link can be parsed from the reply.
  const made = await request.post('/sandbox/openid/offers', {
    data: { credential: 'Email', 'Email.email': 'offered@example.com' },
    headers: { accept: 'application/json' },
  });
  // Checked before parsing, so a refused offer shows as such and not as a missing link.
  expect(made.ok()).toBe(true);
  const { openInApp } = (await made.json()) as { openInApp: string };
  await preloadState(page, returning);
  // The offer's link is opened in the same order as a request's in openRequest: state first, then
  // navigation, then the wait for the splash to go.
  await page.goto(openInApp);
  await splashGone(page);
  await page.getByTestId('offer-accept').click();
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
  await page.getByTestId('offer-done').click();

  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'History' }).click();
  const entry = page.getByRole('button', { name: /^Received from AmbrelID Sandbox Issuer\. Received\./ });
  await expect(entry).toBeVisible();
  await look(page, 'consent-history-offer');
  await entry.click();
  await expect(page.getByTestId('screen-HISTORY_ENTRY')).toContainText('Credentials received');
  await expect(page.getByTestId('screen-HISTORY_ENTRY')).toContainText('issued by AmbrelID Sandbox Issuer');
});
