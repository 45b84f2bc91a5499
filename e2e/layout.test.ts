/*
 * Measures how screens are drawn, using boxes and computed styles read from the browser, where a
 * test of texts alone would see nothing wrong. Most tests seed a returning person, open a screen,
 * wait for the splash to go and take a shot before they measure. Small tolerances absorb the
 * rounding of fractional pixels.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addAuthenticator } from './support/authenticator';
import { preloadState } from './support/persistedState';
import { shot, splashGone } from './support/screens';

const FOLDER = 'test-results/screens/layout';
/**
 * A person past the welcome with no lock set, so neither stands in front of the screen to be
 * measured.
 */
const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/**
 * Playwright gives null for an element that is not visible. Throwing here spares the callers that
 * case and names the cause.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Makes a request in the sandbox and opens it as the returning person. The state is seeded before
 * the load, and the wait for the splash comes last so that nothing covers the screen when the
 * caller measures it.
 */
async function openRequest(page: Page, request: APIRequestContext, data: object) {
  const made = await request.post('/sandbox/requests', { data });
  expect(made.ok()).toBe(true);
  const { link } = (await made.json()) as { link: string };
  await preloadState(page, returning);
  await page.goto(link);
  await splashGone(page);
}

test('the chosen address fits the search field, centred and clear of the magnifier; its read-only parts keep their labels', async ({
  page,
  request,
}) => {
  await openRequest(page, request, { dataPoints: [{ DataPoint: 'Address', Verify: false }] });
  const field = page.getByTestId('address-search-field');
  await field.fill('1600 Penn');
  await page.getByRole('option', { name: /1600 Pennsylvania Ave NW/ }).click();
  await expect(page.getByTestId('address-parts')).toBeVisible();
  await shot(page, 'address-chosen', FOLDER);

  // The whole chosen text is shown, wrapped if need be: nothing scrolled out of the field.
  const field_ = await field.evaluate((input: HTMLTextAreaElement) => {
    // This runs inside the browser and can hand back plain values only. Paddings arrive as text
    // such as `40px`, which `parseFloat` turns into 40; the extra 1 on the heights and widths
    // allows for rounding.
    const style = getComputedStyle(input);
    return {
      hidden: input.scrollHeight > input.clientHeight + 1 || input.scrollWidth > input.clientWidth + 1,
      align: style.textAlign,
      left: input.getBoundingClientRect().left + parseFloat(style.paddingLeft),
      padding: [style.paddingLeft, style.paddingRight],
    };
  });
  expect(field_.hidden).toBe(false);
  expect(field_.align).toBe('center');
  // Centred between equal paddings, and the text starts clear of the magnifier.
  expect(field_.padding[0]).toBe(field_.padding[1]);
  const magnifier = await box(page.getByTestId('address-search-icon'));
  // With the icon at 20 and 24 wide, the text must start at 48 or further right, which leaves a
  // gap of at least 4.
  expect(field_.left).toBeGreaterThanOrEqual(magnifier.x + magnifier.width + 4);

  for (const [part, label] of [
    ['address-city', 'City'],
    ['address-state', 'State'],
    ['address-zip', 'Zipcode'],
  ] as const) {
    await expect(page.getByTestId(`${part}-label`)).toHaveText(label);
    await expect(page.getByTestId(`${part}-label`)).toBeVisible();
  }
});

test("the title's required mark sits level with the other fields' marks", async ({ page, request }) => {
  await openRequest(page, request, { dataPoints: [{ DataPoint: 'Name' }] });
  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await shot(page, 'name-marks', FOLDER);
  // The marks share one test id and are told apart by their order on the page, so the list of
  // fields below must keep that same order.
  const marks = page.getByTestId('required-mark');
  const fields = [
    page.getByTestId('name-title-field'),
    page.getByTestId('name-first'),
    page.getByTestId('name-last'),
  ];
  const offsets: number[] = [];
  for (const [index, field] of fields.entries()) {
    const mark = await box(marks.nth(index));
    const row = await box(field);
    // Where the mark stands against the bottom line of its own field.
    offsets.push(row.y + row.height - (mark.y + mark.height));
  }
  // Neighbours are compared with each other, not with a fixed number, so the fields may be
  // restyled together. A row ending at 150 with its mark ending at 130 gives an offset of 20.
  expect(Math.abs(offsets[0]! - offsets[1]!)).toBeLessThanOrEqual(2);
  expect(Math.abs(offsets[1]! - offsets[2]!)).toBeLessThanOrEqual(2);
});

test('the share links underline their words, not the spaces around them', async ({ page, request }) => {
  // The whole name is prefilled and needs no verification, so the link opens on the share screen.
  await openRequest(page, request, {
    dataPoints: [{ DataPoint: 'Name', Verify: false }],
    prefill: { title: 'Ms.', firstName: 'Ann', lastName: 'Lee' },
  });
  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await shot(page, 'share-links', FOLDER);
  for (const [testID, words] of [
    ['share-privacy-policy', 'privacy policy'],
    ['share-terms-of-service', 'terms of service'],
  ] as const) {
    const link = page.getByTestId(testID);
    // Looks at the link itself and at everything inside it. The computed `text-decoration-line` is
    // not inherited, so only an element that sets the underline itself is listed, and its text
    // shows whether a space came with it.
    const lines = await link.evaluate((node) =>
      [node, ...node.querySelectorAll('*')].map((element) => ({
        text: element.textContent,
        underlined: getComputedStyle(element).textDecorationLine.includes('underline'),
      })),
    );
    // The words are underlined by an element of their own; nothing holding a space is.
    expect(lines.filter((line) => line.underlined).map((line) => line.text)).toEqual([words]);
  }
});

test('the browser tab names the app and the screen shown', async ({ page, request }) => {
  await preloadState(page, returning);
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect(page).toHaveTitle('AmbrelID – Scan');
  await page.getByRole('tab', { name: 'About' }).click();
  await expect(page).toHaveTitle('AmbrelID – About');
  // Opened from the About tab, the request must replace that title; the name shown is the screen's
  // `Email Address`, not the datapoint's `Email`.
  await openRequest(page, request, { dataPoints: [{ DataPoint: 'Email' }] });
  await expect(page).toHaveTitle('AmbrelID – Email Address');
});

test("the system alert is drawn like the app's own pop-ups", async ({ page, context }) => {
  await preloadState(page, returning);
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The splash has to be gone before the connection is cut, so that the shot shows the alert alone
  // over the screen.
  await splashGone(page);
  await context.setOffline(true);
  await page.getByTestId('tab-View').click();
  const alert = page.getByTestId('system-alert');
  await expect(alert).toBeVisible();
  await shot(page, 'system-alert', FOLDER);
  // Font and colour are read from the text element inside the button, since the button around it
  // may carry other values.
  const word = alert.getByRole('button', { name: 'OK' }).locator('[dir]');
  const looks = await word.evaluate((node) => {
    const style = getComputedStyle(node);
    return { font: style.fontFamily, color: style.color };
  });
  // The app's pop-ups: Lato, the theme green; not a system font in the phone maker's blue.
  expect(looks.font).toContain('Lato');
  expect(looks.color).not.toBe('rgb(0, 122, 255)');
  const card = await alert.evaluate((node) => getComputedStyle(node).borderTopLeftRadius);
  expect(card).toBe('8px');
  await context.setOffline(false);
});

test('"Authorize" stands 10 points below the band above it', async ({ page, baseURL }) => {
  // An authenticator that never verifies the person: every prompt fails.
  await addAuthenticator(page, false);
  // The same server under a host name, because WebAuthn does not accept an IP address as its
  // party.
  const origin = baseURL!.replace('127.0.0.1', 'localhost');
  // Keeps the rest of the returning person and turns on the lock alone.
  await preloadState(page, { userReducer: { ...returning.userReducer, authenticationEnabled: true } });
  await page.goto(origin);
  const authorize = page.getByTestId('scan-authorize');
  // The button is waited for longer than usual, as the prompt has to fail before it is offered.
  await expect(authorize).toBeVisible({ timeout: 15_000 });
  await splashGone(page);
  await shot(page, 'scan-authorize', FOLDER);
  const band = await box(page.getByTestId('scan-top-band'));
  const button = await box(authorize);
  // With the band ending at 100, the button may start anywhere from 109 to 111.
  expect(Math.abs(button.y - (band.y + band.height) - 10)).toBeLessThanOrEqual(1);
});
