/*
 * Brings the page to the point just before the service call that a case wants to see fail. Each
 * preparation makes a request at the sandbox, preloads the state of someone who has used the app,
 * opens the link and stops with the form filled in but not sent. The longer ones build on the
 * shorter, and they pass on what the sandbox made, with any typed e-mail or phone added for later
 * steps.
 */
import type { Page } from '@playwright/test';
import { expect } from './faults';
import type { Case } from './faults';
import { preloadState, readPersistedState } from './persistedState';
import { codeSentTo, makeAgentRequest, makeRequest } from './sandbox';
import type { RequestedStep } from './sandbox';

// The screens the fault cases start from, reached as a person reaches them.

export const REQUEST_ALERT = 'There was an error loading your verification request. Please try again.';
/**
 * Differs from `REQUEST_ALERT` only in lacking the final full stop, which matters to an exact
 * match.
 */
export const AGENT_ALERT = 'There was an error loading your verification request. Please try again';
export const CODE_NOT_SENT = 'The code could not be sent. Check your connection and try again.';
export const UNDELIVERABLE =
  'We are unable to deliver to this address. Please check that your address is entered correctly and try again.';

export const returning = {
  userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false },
};

export const alert = (page: Page) => page.getByRole('alertdialog');
export const scanAlert = (page: Page) => page.getByTestId('scan-alert');
/**
 * The clock's last six digits, then a random number below 1000, neither padded: 1700000123456 and
 * 42 give "12345642". The length therefore varies.
 */
const unique = () => `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;

/**
 * The state has to be in place before `goto`, because the app reads it as it starts.
 */
export async function openRequest(c: Case, steps: RequestedStep[], prefill?: Record<string, string>) {
  const made = await makeRequest(c.api, steps, prefill ? { prefill } : {});
  await preloadState(c.page, returning);
  await c.page.goto(made.link);
  return made;
}

export async function emailStep(c: Case) {
  const made = await openRequest(c, [{ DataPoint: 'Email', Verify: true }]);
  const email = `fault.${unique()}@example.com`;
  await expect(c.page.getByTestId('screen-EmailVerification')).toBeVisible();
  await c.page.getByTestId('email-input-field').fill(email);
  return { ...made, email };
}

/**
 * Leaves the code typed but unsent. The code is fetched once the popup shows, after the app was
 * told to send it.
 */
export async function emailCodeTyped(c: Case) {
  const made = await emailStep(c);
  await c.page.getByTestId('email-next').click();
  await expect(c.page.getByTestId('email-code-popup')).toBeVisible();
  await c.page.getByTestId('email-code-popup-code').fill(await codeSentTo(c.api, made.email));
  return made;
}

export async function phoneStep(c: Case) {
  const made = await openRequest(c, [{ DataPoint: 'Phone', Verify: true }]);
  // Padding guards against a short `unique()`: "75" becomes "0075". From "12345642" the digits are
  // 2125555642 and `phone` is "(212) 555-5642". The field gets the bare digits, while the sandbox
  // is later asked for the code under the formatted number.
  const digits = `212555${unique().slice(-4).padStart(4, '0')}`;
  const phone = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  await expect(c.page.getByTestId('screen-PhoneVerification')).toBeVisible();
  await c.page.getByTestId('phone-input').pressSequentially(digits);
  return { ...made, phone };
}

export async function phoneCodeTyped(c: Case) {
  const made = await phoneStep(c);
  await c.page.getByTestId('phone-next').click();
  await expect(c.page.getByTestId('phone-code-popup')).toBeVisible();
  await c.page.getByTestId('phone-code-popup-code').fill(await codeSentTo(c.api, made.phone));
  return made;
}

/** The address step with an address chosen; the home address is asked for before an e-mail. */
export async function addressChosen(c: Case) {
  const made = await openRequest(c, [
    { DataPoint: 'Address', Verify: true },
    { DataPoint: 'Email', Verify: false },
  ]);
  await expect(c.page.getByTestId('screen-AddressVerification')).toBeVisible();
  await c.page.getByTestId('address-search-field').fill('1430 Larimer');
  await c.page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click();
  await expect(c.page.getByTestId('address-line1')).toBeVisible();
  return made;
}

/**
 * Needs the address form already filled, as `addressChosen` leaves it.
 */
export async function mailQuestionYes(page: Page) {
  await page.getByTestId('address-next').click();
  await page.getByTestId('address-mail-question').getByRole('button', { name: 'Yes' }).click();
}

export async function postcardNotice(c: Case) {
  const made = await addressChosen(c);
  await mailQuestionYes(c.page);
  await expect(c.page.getByTestId('address-postcard-notice')).toBeVisible();
  return made;
}

export async function agentScreen(c: Case, codeRequired: boolean) {
  const made = await makeAgentRequest(c.api, codeRequired);
  await preloadState(c.page, returning);
  await c.page.goto(made.link);
  await expect(c.page.getByTestId('screen-Demo')).toBeVisible();
  return made;
}

/**
 * A record that cannot be read gives an empty list, the same as one without DIDs, so an empty
 * result alone does not tell the two apart.
 */
export async function heldDids(page: Page) {
  const state = (await readPersistedState(page).catch(() => ({}))) as {
    userReducer?: { dids?: { did?: string; publicKey?: string }[] };
  };
  return state.userReducer?.dids ?? [];
}
