/*
 * Walks a returning user through the steps of a verification request, in the order the request
 * lists them. Each test has the demo service make the request, seeds the app's state and opens the
 * link. From there it works the screens by test id and role, while one-time codes come from the
 * sandbox's outbox, matched by recipient. One journey ends by comparing the app's persisted state
 * with what was typed, the other by checking that declining proof sent nothing.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { preloadState, readPersistedState } from './support/persistedState';
import { codesSentTo, codeSentTo, makeRequest } from './support/sandbox';
import type { RequestedStep } from './support/sandbox';
import { shot, splashGone } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/**
 * Every level is optional because a read may come before the app has stored that part; the cast in
 * `held` checks nothing at run time.
 */
interface HeldState {
  userReducer?: {
    datapoints?: { DataPoint: string; Data: string }[];
    credentials?: { type: string[]; credentialSubject?: Record<string, string> }[];
  };
  routerReducer?: { screenName?: string };
}
const held = async (page: Page) => (await readPersistedState(page)) as HeldState;

/** Ask the demo service for a request of these steps and open its link in the app. */
async function openRequest(
  page: Page,
  request: APIRequestContext,
  dataPoints: RequestedStep[],
): Promise<void> {
  const { link } = await makeRequest(request, dataPoints);
  // Seeded before the navigation, so that the app starts with the explainer already seen and the
  // link leads straight to the first step.
  await preloadState(page, returning);
  await page.goto(link);
}

test('a request for name, e-mail and phone: each proven by its code, the credentials stored', async ({
  page,
  request,
}) => {
  const email = `ann${Date.now() % 100000}@example.com`;
  await openRequest(page, request, [
    { DataPoint: 'Name', Verify: false },
    { DataPoint: 'Email', Verify: true },
    { DataPoint: 'Phone', Verify: true },
  ]);

  await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
  await splashGone(page);
  // Until the name is filled in, the button is absent, not merely disabled.
  await expect(page.getByTestId('name-next')).toHaveCount(0);
  await shot(page, 'verification-name-empty');
  await page.getByRole('button', { name: 'Title' }).click();
  await page.getByRole('option', { name: 'Ms.' }).click();
  await page.getByTestId('name-first-field').fill('Ann');
  await page.getByTestId('name-last-field').fill('Lee');
  await shot(page, 'verification-name-filled');
  await page.getByTestId('name-next').click();

  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await page.getByTestId('email-input-field').fill(email);
  await expect(page.getByTestId('email-next')).toHaveText('Verify');
  await shot(page, 'verification-email');
  await page.getByTestId('email-next').click();
  const emailPopUp = page.getByTestId('email-code-popup');
  await expect(emailPopUp).toContainText(email);
  const emailCode = await codeSentTo(request, email);

  // The wrong code must differ from the real one, so if 000000 was really sent, 111111 is typed
  // instead.
  await emailPopUp.getByTestId('email-code-popup-code').fill('000000' === emailCode ? '111111' : '000000');
  await emailPopUp.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(emailPopUp).toContainText('Incorrect code. Try again');
  await shot(page, 'verification-email-wrong-code');
  // A failed attempt does not use up the code: the same one is accepted on the second try.
  await emailPopUp.getByTestId('email-code-popup-code').fill(emailCode);
  await emailPopUp.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(page.getByTestId('screen-PhoneVerification')).toBeVisible();
  await expect(emailPopUp).toHaveCount(0);
  // Typed key by key, so the field formats as it goes: 2125550199 becomes +1 (212) 555-0199.
  await page.getByTestId('phone-input').pressSequentially('2125550199');
  await expect(page.getByTestId('phone-input')).toHaveValue('+1 (212) 555-0199');
  await expect(page.getByTestId('step-back').last()).toBeVisible();
  await shot(page, 'verification-phone');
  await page.getByTestId('phone-next').click();
  const phonePopUp = page.getByTestId('phone-code-popup');
  await expect(phonePopUp).toContainText('+1 (212) 555-0199');
  await shot(page, 'verification-phone-code');
  // The outbox lists the number without its +1, and `codeSentTo` compares recipients exactly; with
  // the prefix it would poll until it timed out.
  await phonePopUp.getByTestId('phone-code-popup-code').fill(await codeSentTo(request, '(212) 555-0199'));
  await phonePopUp.getByRole('button', { name: 'CONFIRM' }).click();

  // Polled, since the state is stored some time after the click; the credentials are read once
  // this screen name has appeared.
  await expect.poll(async () => (await held(page)).routerReducer?.screenName).toBe('ServiceRequest');
  const user = (await held(page)).userReducer;
  // The name step asked for no proof, so it adds no credential; the other two stand in the order
  // they were proven.
  expect(user?.credentials?.map((credential) => credential.type[1])).toEqual([
    'Email_Credential',
    'Phone_Credential',
  ]);
  expect(user?.credentials?.[0]?.credentialSubject?.email).toBe(email);
  // `toMatchObject` lets further data points pass. The parts are stored beside the whole: title,
  // e-mail domain and area code each have their own record.
  const data = Object.fromEntries((user?.datapoints ?? []).map((record) => [record.DataPoint, record.Data]));
  expect(data).toMatchObject({
    Name: 'Ann Lee',
    'Name.Title': 'Ms.',
    Email: email,
    'Email.Domain': 'example.com',
    Phone: '(212) 555-0199',
    'Phone.AreaCode': '212',
  });
});

test('an e-mail step without proof asks first; "No" moves on and no code is sent', async ({
  page,
  request,
}) => {
  const email = `no${Date.now() % 100000}@example.com`;
  await openRequest(page, request, [
    { DataPoint: 'Email', Verify: false },
    { DataPoint: 'Phone', Verify: false },
  ]);
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await expect(page.getByTestId('step-back')).toHaveCount(0);
  await page.getByTestId('email-input-field').fill(email);
  // With `Verify: false` the button reads "Next" instead of "Verify", and pressing it brings up
  // the question.
  await expect(page.getByTestId('email-next')).toHaveText('Next');
  await page.getByTestId('email-next').click();

  const question = page.getByTestId('email-question');
  await expect(question).toContainText('Do you want to verify your email address?');
  await shot(page, 'verification-email-question');
  await question.getByRole('button', { name: 'No' }).click();

  await expect(page.getByTestId('screen-PhoneVerification')).toBeVisible();
  // The device's back button returns to the step before, as the screen's own "Back" does.
  await page.goBack();
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await expect(page.getByTestId('email-input-field')).toHaveValue(email);
  // The earlier "No" is not remembered: going forward again asks once more.
  await page.getByTestId('email-next').click();
  await page.getByTestId('email-question').getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('screen-PhoneVerification')).toBeVisible();
  await page.getByTestId('step-back').last().click();
  await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
  await expect(page.getByTestId('email-input-field')).toHaveValue(email);

  // Read last, so that it covers both times the question was declined.
  expect(await codesSentTo(request, email)).toEqual([]);
});
