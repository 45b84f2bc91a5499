/*
 * Breaks one service call at a time and checks what the person sees, then lets the service answer
 * again and checks that the person can go on. The table `calls` describes the calls, and the loops
 * at the end turn each pair of call and fault mode into a test. A test prepares the app up to the
 * call, sets the fault, triggers the call, waits until it is over, checks the failure, clears the
 * fault and goes on. Preparation, actions and checks share one `Case`, whose `made` carries what
 * was made at the sandbox from one stage to the next.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { preloadState, readPersistedState } from './support/persistedState';
import { makeAgentRequest, makeRequest, codeSentTo, outcomesFor, sharesFor } from './support/sandbox';
import type { RequestedStep } from './support/sandbox';
import { callOver, expect, test } from './support/faults';
import type { FaultMode, TestFaults } from './support/faults';
import { eccDid } from './support/dids';
import { shot } from './support/screens';
import { passWelcome } from './support/welcome';

// Each case breaks one service for its own browser only, so they all run side by side.
test.describe.configure({ mode: 'parallel' });

const REQUEST_ALERT = 'There was an error loading your verification request. Please try again.';
/**
 * The request alert without its final period. The agent case checks for that missing period, so
 * the two constants must not be merged.
 */
const AGENT_ALERT = 'There was an error loading your verification request. Please try again';
const CODE_NOT_SENT = 'The code could not be sent. Check your connection and try again.';
const UNDELIVERABLE =
  'We are unable to deliver to this address. Please check that your address is entered correctly and try again.';

/**
 * Cases that need a stored DID spread `userReducer` into a new object, so this shared constant is
 * not changed.
 */
const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/** What one case works with; `made` is whatever its preparation made at the sandbox. */
interface Case {
  page: Page;
  api: APIRequestContext;
  faults: TestFaults;
  /**
   * Which fields are set depends on the preparation: requests bring `id`, agent requests `uuid`,
   * and the e-mail and phone steps add the address or number they typed. The later stages use `!`
   * on the fields their own preparation sets.
   */
  made: { id?: string; uuid?: string; link: string; email?: string; phone?: string };
}

/** One service call: how to reach it, make it, what the person sees when it fails, and going on. */
interface ServiceCall {
  name: string;
  /** The sandbox path the call goes to (a prefix when it ends in "*"). */
  path: string;
  /**
   * One test is made for each mode, so a call with five modes gives five tests.
   */
  modes: FaultMode[];
  /** The stated outcome, for the test's title. */
  outcome: string;
  /**
   * Runs while the services still answer, and should stop one action short of the call under test.
   * Its result replaces `c.made`, so what later stages need has to be returned and not written to
   * the case.
   */
  prepare(c: Case): Promise<Case['made']>;
  /**
   * Only triggers the call. The loop waits for the call to be over, so the outcome belongs in
   * `failed`.
   */
  act(c: Case): Promise<void>;
  /**
   * Also closes an alert where the later steps need it gone, because `again` starts from the
   * screen this leaves.
   */
  failed(c: Case): Promise<void>;
  /** With the service answering again: the person goes on from the screen the failure left. */
  again(c: Case): Promise<void>;
}

/**
 * The app's general alert, found by its role. Failures while a link is being opened appear in the
 * scan screen's own alert instead, which is found by its test id.
 */
const alert = (page: Page) => page.getByRole('alertdialog');
const scanAlert = (page: Page) => page.getByTestId('scan-alert');
/**
 * Joins the last six digits of the clock in milliseconds to a number from 0 to 999: a clock ending
 * in 123456 and a draw of 78 give `12345678`. The clock part repeats after about 17 minutes, and
 * leading zeros are dropped, so the length varies.
 */
const unique = () => `${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;

/**
 * Makes the request, stores the state and only then opens the link, since the app reads both when
 * it starts. With `prefill` the values come along with the request; without it the person has to
 * enter them.
 */
async function openRequest(c: Case, steps: RequestedStep[], prefill?: Record<string, string>) {
  const made = await makeRequest(c.api, steps, prefill ? { prefill } : {});
  await preloadState(c.page, returning);
  await c.page.goto(made.link);
  return made;
}

async function emailStep(c: Case) {
  const made = await openRequest(c, [{ DataPoint: 'Email', Verify: true }]);
  // Cases run side by side against one sandbox and look up codes by recipient, so each needs an
  // address of its own.
  const email = `fault.${unique()}@example.com`;
  await expect(c.page.getByTestId('screen-EmailVerification')).toBeVisible();
  await c.page.getByTestId('email-input-field').fill(email);
  return { ...made, email };
}

/**
 * The code is sent for real here, before the fault is set. What remains is the press on "CONFIRM",
 * which is the call that the case breaks.
 */
async function emailCodeTyped(c: Case) {
  const made = await emailStep(c);
  await c.page.getByTestId('email-next').click();
  await expect(c.page.getByTestId('email-code-popup')).toBeVisible();
  await c.page.getByTestId('email-code-popup-code').fill(await codeSentTo(c.api, made.email));
  return made;
}

async function phoneStep(c: Case) {
  const made = await openRequest(c, [{ DataPoint: 'Phone', Verify: true }]);
  // The last four digits of `unique()` follow a fixed 212555, so `12345678` gives `2125555678`. A
  // shorter result is padded: `75` becomes `0075`, which keeps the number at ten digits.
  const digits = `212555${unique().slice(-4).padStart(4, '0')}`;
  // The field is given bare digits, but the code is looked up under the written form, for example
  // `(212) 555-5678`. A change of that format has to be made here too.
  const phone = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  await expect(c.page.getByTestId('screen-PhoneVerification')).toBeVisible();
  // Typed key by key, as a person would, so the field handles each digit as it comes.
  await c.page.getByTestId('phone-input').pressSequentially(digits);
  return { ...made, phone };
}

async function phoneCodeTyped(c: Case) {
  const made = await phoneStep(c);
  await c.page.getByTestId('phone-next').click();
  await expect(c.page.getByTestId('phone-code-popup')).toBeVisible();
  await c.page.getByTestId('phone-code-popup-code').fill(await codeSentTo(c.api, made.phone));
  return made;
}

/** The address step with an address chosen; the home address is asked for before an e-mail. */
async function addressChosen(c: Case) {
  const made = await openRequest(c, [
    { DataPoint: 'Address', Verify: true },
    { DataPoint: 'Email', Verify: false },
  ]);
  await expect(c.page.getByTestId('screen-AddressVerification')).toBeVisible();
  await c.page.getByTestId('address-search-field').fill('1430 Larimer');
  // Choosing a suggestion needs both the search and the place details to answer, so cases that
  // break either of them cannot prepare with this helper.
  await c.page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click();
  await expect(c.page.getByTestId('address-line1')).toBeVisible();
  return made;
}

/**
 * Leads from the chosen address through the question to the deliverability check. It serves as the
 * action of the address case and again as the way to retry.
 */
async function mailQuestionYes(page: Page) {
  await page.getByTestId('address-next').click();
  await page.getByTestId('address-mail-question').getByRole('button', { name: 'Yes' }).click();
}

/**
 * The notice appears only after the deliverability check has succeeded, so the cases using this
 * may break the order that follows but not the check.
 */
async function postcardNotice(c: Case) {
  const made = await addressChosen(c);
  await mailQuestionYes(c.page);
  await expect(c.page.getByTestId('address-postcard-notice')).toBeVisible();
  return made;
}

/**
 * With `codeRequired` the screen shows a pop-up for the code. Cases that press "Accept" or
 * "Decline" pass false.
 */
async function agentScreen(c: Case, codeRequired: boolean) {
  const made = await makeAgentRequest(c.api, codeRequired);
  await preloadState(c.page, returning);
  await c.page.goto(made.link);
  await expect(c.page.getByTestId('screen-Demo')).toBeVisible();
  return made;
}

async function heldDids(page: Page) {
  // The state may not be readable yet while the app is starting. The caught error then gives an
  // empty list, so a caller that polls tries again and does not fail at once.
  const state = (await readPersistedState(page).catch(() => ({}))) as {
    userReducer?: { dids?: { did?: string; publicKey?: string }[] };
  };
  return state.userReducer?.dids ?? [];
}

/**
 * `name` and `outcome` go into the test title, and `name` into the screenshot's file name as well.
 * Keep names distinct: Playwright refuses two tests with the same title in a file, and equal names
 * would overwrite each other's pictures.
 */
const calls: ServiceCall[] = [
  {
    name: 'request fetch by link',
    path: '/verifier/getRequest',
    modes: ['refuse', '500', 'non-json', 'empty', 'never'],
    outcome: 'the request alert; the link opens the request once it answers',
    // The link is made but not opened, because opening it is the call under test. That is why
    // `openRequest` is not used here.
    prepare: async (c) => {
      await preloadState(c.page, returning);
      return makeRequest(c.api, [{ DataPoint: 'Name' }]);
    },
    // `goto` gives a response, while `act` promises nothing. `void` drops the value to fit the
    // type.
    act: async (c) => void (await c.page.goto(c.made.link)),
    failed: async ({ page }) => {
      await expect(scanAlert(page)).toHaveText(new RegExp(REQUEST_ALERT.replace(/\./g, '\\.')));
      await expect(page.getByTestId('screen-NameVerification')).toHaveCount(0);
    },
    again: async ({ page, made }) => {
      await scanAlert(page).getByRole('button', { name: 'OK' }).click();
      await expect(scanAlert(page)).toHaveCount(0);
      // The app takes the parameters out of the address bar, so a reload would not bring the
      // request back. The whole link is opened again.
      await page.goto(made.link);
      await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
    },
  },
  {
    name: 'e-mail code send',
    path: '/issuer/startEmailVerificationFive',
    modes: ['refuse', '500', 'empty', 'never'],
    outcome: 'no pop-up, the line that no code was sent; "Verify" sends one',
    prepare: emailStep,
    act: ({ page }) => page.getByTestId('email-next').click(),
    failed: async ({ page }) => {
      // The line names the connection as the likely cause. Checking it first also means that the
      // app has dealt with the failure before the pop-up is looked for.
      await expect(page.getByTestId('email-error')).toHaveText(CODE_NOT_SENT);
      await expect(page.getByTestId('email-code-popup')).toHaveCount(0);
    },
    again: async ({ page, api, made }) => {
      await page.getByTestId('email-next').click();
      await expect(page.getByTestId('email-code-popup')).toContainText(made.email!);
      await expect(page.getByTestId('email-error')).toHaveCount(0);
      // The pop-up alone would not prove that anything was sent, so the code is also looked up
      // under the address.
      expect(await codeSentTo(api, made.email!)).not.toBe('');
    },
  },
  {
    name: 'e-mail code confirm',
    path: '/issuer/completeEmailVerification',
    modes: ['refuse', 'non-json', 'never'],
    outcome: 'the pop-up stays as it is; "CONFIRM" goes on',
    prepare: emailCodeTyped,
    act: ({ page }) => page.getByTestId('email-code-popup').getByRole('button', { name: 'CONFIRM' }).click(),
    failed: async ({ page }) => {
      const popUp = page.getByTestId('email-code-popup');
      await expect(popUp).toBeVisible();
      // A service that fails has not judged the code, so the person must not be told that the code
      // is wrong.
      await expect(popUp).not.toContainText('Incorrect code');
      // The waiting sign has to go even when the call never answered, or the person would be left
      // waiting.
      await expect(page.getByLabel('Waiting for the service')).toHaveCount(0);
    },
    again: async ({ page }) => {
      // The code is not typed again: this passes only if the pop-up kept it through the failure.
      await page.getByTestId('email-code-popup').getByRole('button', { name: 'CONFIRM' }).click();
      // The e-mail was the request's only data point, so the next screen is the one for sharing.
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
    },
  },
  {
    name: 'phone code send',
    path: '/issuer/startPhoneVerificationSix',
    modes: ['non-json', 'never'],
    outcome: 'no pop-up, the line that no code was sent; "Verify" sends one',
    prepare: phoneStep,
    act: ({ page }) => page.getByTestId('phone-next').click(),
    failed: async ({ page }) => {
      // The same wording as for e-mail, shown in the phone step's own error line.
      await expect(page.getByTestId('phone-error')).toHaveText(CODE_NOT_SENT);
      await expect(page.getByTestId('phone-code-popup')).toHaveCount(0);
    },
    again: async ({ page }) => {
      await page.getByTestId('phone-next').click();
      await expect(page.getByTestId('phone-code-popup')).toBeVisible();
    },
  },
  {
    name: 'phone code confirm',
    path: '/issuer/completePhoneVerification',
    modes: ['500', 'empty'],
    outcome: 'the pop-up stays as it is; "CONFIRM" goes on',
    prepare: phoneCodeTyped,
    act: ({ page }) => page.getByTestId('phone-code-popup').getByRole('button', { name: 'CONFIRM' }).click(),
    failed: async ({ page }) => {
      const popUp = page.getByTestId('phone-code-popup');
      await expect(popUp).toBeVisible();
      // As with the e-mail code, a failed call must not look like a wrong code.
      await expect(popUp).not.toContainText('Incorrect code');
    },
    again: async ({ page }) => {
      await page.getByTestId('phone-code-popup').getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
    },
  },
  {
    name: 'address check',
    path: '/issuer/addressDeliverability',
    modes: ['refuse', '500', 'non-json', 'never'],
    outcome: 'the deliverability error, the dialogs closed; "Next" asks again',
    prepare: addressChosen,
    act: ({ page }) => mailQuestionYes(page),
    failed: async ({ page }) => {
      // A check that could not be made is shown as an address that cannot be delivered to, not as
      // a connection fault. Whoever changes this text changes it for this failure as well.
      await expect(page.getByTestId('address-error')).toHaveText(UNDELIVERABLE);
      // Both dialogs must be gone, or they would cover the "Next" button with which the person
      // tries again.
      await expect(page.getByTestId('address-mail-question')).toHaveCount(0);
      await expect(page.getByTestId('address-postcard-notice')).toHaveCount(0);
    },
    again: async ({ page }) => {
      await mailQuestionYes(page);
      await expect(page.getByTestId('address-postcard-notice')).toBeVisible();
      await expect(page.getByTestId('address-error')).toHaveCount(0);
    },
  },
  {
    name: 'postcard order',
    path: '/issuer/startAddressVerification',
    modes: ['500', 'empty', 'never'],
    outcome: 'the flow moves on; back on the address, its error; ordering again works',
    prepare: postcardNotice,
    act: ({ page }) =>
      page.getByTestId('address-postcard-notice').getByRole('button', { name: 'OK' }).click(),
    failed: async ({ page }) => {
      // The flow does not stop for a failed order: the e-mail step opens all the same, and the
      // error is seen only on going back.
      await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
      // `last()` settles on one button when several screens have one, since Playwright refuses to
      // click a locator with more than one match.
      await page.getByTestId('step-back').last().click();
      await expect(page.getByTestId('address-error')).toHaveText('Error occured during the verification');
    },
    again: async ({ page }) => {
      await mailQuestionYes(page);
      await page.getByTestId('address-postcard-notice').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
      // The screen moves on whether or not the order succeeds, so the stored id is the proof.
      // Until there is one the poll sees -1, which can never pass as an id above 0.
      await expect
        .poll(async () => {
          const state = (await readPersistedState(page)) as {
            userReducer?: { addressVerificationID?: number };
          };
          return state.userReducer?.addressVerificationID ?? -1;
        })
        .toBeGreaterThan(0);
    },
  },
  {
    name: 'share',
    path: '/voxaro/share',
    modes: ['refuse', '500', 'non-json', 'empty', 'never'],
    outcome: '"Failed to share", the box still checked; "Share" shares',
    // The name is prefilled, so the link opens straight on the sharing screen and no name step has
    // to be passed.
    prepare: async (c) => {
      const made = await openRequest(c, [{ DataPoint: 'Name' }], {
        title: 'Ms.',
        firstName: 'Ilse',
        lastName: 'Fennimore',
      });
      await expect(c.page.getByTestId('screen-ServiceRequest')).toBeVisible();
      await c.page.getByRole('checkbox').click();
      return made;
    },
    act: ({ page }) => page.getByTestId('share-button').click(),
    failed: async ({ page }) => {
      await expect(alert(page)).toContainText('Failed to share');
      await expect(page.getByTestId('share-sending')).toHaveCount(0);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
      // The consent must survive the failure, because `again` presses "Share" without checking the
      // box anew.
      await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    },
    again: async ({ page, api, made }) => {
      await page.getByTestId('share-button').click();
      await expect(page.getByRole('status')).toHaveText('Shared with Voxaro');
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      // Comparing the whole list shows two things: the second attempt was accepted, and the failed
      // one left no entry for this request.
      expect((await sharesFor(api, made.id!)).map((share) => share.verdict)).toEqual(['accepted']);
    },
  },
  {
    name: 'key upload before a share',
    path: '/ledger/uploadAmbrelIdKey',
    modes: ['500'],
    outcome: '"Failed to share", nothing sent; "Share" publishes the DID and shares',
    prepare: async (c) => {
      // The first upload of this DID failed: it is published before it signs a share.
      const { did: _never, ...unpublished } = eccDid();
      // Stores a key pair whose DID has no id, next to the usual settings of a returning person.
      await preloadState(c.page, { userReducer: { ...returning.userReducer, dids: [unpublished] } });
      const made = await makeRequest(c.api, [{ DataPoint: 'Name' }], {
        prefill: { title: 'Ms.', firstName: 'Ilse', lastName: 'Fennimore' },
      });
      // The ledger is down from the start on, so the start's own upload fails too.
      await c.faults.set('/ledger/uploadAmbrelIdKey', '500');
      // The fault is already set when the app starts. The loop sets it again after this
      // preparation, which changes nothing.
      await c.page.goto(made.link);
      await expect(c.page.getByTestId('screen-ServiceRequest')).toBeVisible();
      await c.page.getByRole('checkbox').click();
      return made;
    },
    act: ({ page }) => page.getByTestId('share-button').click(),
    failed: async ({ page, api, made }) => {
      await expect(alert(page)).toContainText('Failed to share');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
      // The sandbox has no share for this request at all, so the app stopped at the failed upload
      // and did not send one under an unpublished DID.
      expect(await sharesFor(api, made.id!)).toEqual([]);
    },
    again: async ({ page, api, made }) => {
      await page.getByTestId('share-button').click();
      await expect(page.getByRole('status')).toHaveText('Shared with Voxaro');
      expect((await sharesFor(api, made.id!)).map((share) => share.verdict)).toEqual(['accepted']);
      // The id missing at the start is now stored, so the DID was published on the way to the
      // share.
      expect((await heldDids(page))[0]?.did).toMatch(/^did:/);
    },
  },
  {
    name: 'agent request fetch',
    path: '/voxaro/agent-requests/*',
    modes: ['refuse', '500', 'non-json', 'empty', 'never'],
    outcome: 'the agent alert, no agent screen; the link opens it once it answers',
    // As with the plain request, the link is left for `act` to open, since opening it makes the
    // call.
    prepare: async (c) => {
      await preloadState(c.page, returning);
      return makeAgentRequest(c.api, false);
    },
    act: async (c) => void (await c.page.goto(c.made.link)),
    failed: async ({ page }) => {
      // The lookahead refuses a period after the last word: "Please try again" followed by other
      // text passes, "Please try again." does not. This keeps the request alert from being taken
      // for the agent alert.
      await expect(scanAlert(page)).toHaveText(new RegExp(`${AGENT_ALERT.replace(/\./g, '\\.')}(?!\\.)`));
      await expect(page.getByTestId('screen-Demo')).toHaveCount(0);
    },
    again: async ({ page, made }) => {
      await scanAlert(page).getByRole('button', { name: 'OK' }).click();
      // Closing the alert leaves no agent request in the app, so the link is opened once more.
      await page.goto(made.link);
      await expect(page.getByTestId('screen-Demo')).toBeVisible();
    },
  },
  {
    name: 'agent answer',
    path: '/mobile/verify',
    modes: ['refuse', '500', 'never'],
    outcome: '"Error accepting authentication request", the screen stays; "Accept" is verified',
    prepare: (c) => agentScreen(c, false),
    act: ({ page }) => page.getByRole('button', { name: 'Accept' }).click(),
    failed: async ({ page }) => {
      await expect(alert(page)).toContainText('Error accepting authentication request');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      // The request is still open after the alert, so "Accept" can be pressed again without
      // returning to the link.
      await expect(page.getByTestId('screen-Demo')).toBeVisible();
    },
    again: async ({ page, api, made }) => {
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
      // Asks the sandbox for its own record, since the success screen shows only what the app
      // believes. The poll allows for a record that arrives a little later, and `toContain` for
      // other entries beside it.
      await expect.poll(() => outcomesFor(api, made.uuid!)).toContain('verified');
    },
  },
  {
    name: 'agent credential',
    path: '/agent-issuer/credentials',
    modes: ['non-json'],
    outcome: '"Error accepting authentication request", the screen stays; "Accept" is verified',
    // The same button as in the case above, with another service broken. Accepting depends on
    // both, and a failure of either has to end in the same alert.
    prepare: (c) => agentScreen(c, false),
    act: ({ page }) => page.getByRole('button', { name: 'Accept' }).click(),
    failed: async ({ page }) => {
      await expect(alert(page)).toContainText('Error accepting authentication request');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-Demo')).toBeVisible();
    },
    again: async ({ page }) => {
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
    },
  },
  {
    name: 'agent code',
    path: '/mobile/verificationCode',
    modes: ['refuse', 'never'],
    outcome: '"invalid code", the pop-up stays; "CONFIRM" is accepted',
    prepare: async (c) => {
      const made = await agentScreen(c, true);
      // The code comes from the sandbox's answer, where a person would hear it from the agent. It
      // is present because the screen was opened with a code required.
      await c.page.getByTestId('agent-code-popup-code').fill(made.code!);
      return made;
    },
    act: ({ page }) => page.getByTestId('agent-code-popup').getByRole('button', { name: 'CONFIRM' }).click(),
    failed: async ({ page }) => {
      // Unlike the e-mail and phone pop-ups, this one answers a failed call with the words for a
      // wrong code.
      await expect(page.getByTestId('agent-code-popup')).toContainText('invalid code');
    },
    again: async ({ page }) => {
      // The code typed during preparation is still in the field, so pressing the button is enough.
      await page.getByTestId('agent-code-popup').getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByRole('status')).toHaveText('Code accepted');
      await expect(page.getByTestId('agent-code-popup')).toHaveCount(0);
    },
  },
  {
    name: 'agent decline',
    path: '/mobile/decline',
    modes: ['500', 'never'],
    outcome: '"Error declining authentication request", then home all the same',
    prepare: (c) => agentScreen(c, false),
    act: ({ page }) => page.getByRole('button', { name: 'Decline' }).click(),
    failed: async ({ page, api, made }) => {
      await expect(alert(page)).toContainText('Error declining authentication request');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      // Declining leads home even when the service did not take it, unlike a failed "Accept",
      // which keeps the screen open.
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      // The agent's side knows nothing of the decline at this point, although the person has left
      // the request.
      expect(await outcomesFor(api, made.uuid!)).toEqual([]);
    },
    again: async ({ page, api, made }) => {
      // The failure ended on the scan screen, so the request has to be opened from its link before
      // it can be declined again.
      await page.goto(made.link);
      await page.getByRole('button', { name: 'Decline' }).click();
      await expect(page.getByRole('status')).toHaveText('Request declined');
      await expect.poll(() => outcomesFor(api, made.uuid!)).toEqual(['declined']);
    },
  },
  {
    name: 'key upload at first start',
    path: '/ledger/uploadAmbrelIdKey',
    modes: ['refuse', '500', 'non-json', 'never'],
    outcome: 'the welcome as usual, the DID kept without its id; the next start publishes it',
    // No state is preloaded, so the app starts as it would for a new person. The link is given
    // only because `made` requires one.
    prepare: async () => ({ link: '/' }),
    act: async ({ page }) => void (await page.goto('/')),
    failed: async ({ page }) => {
      await passWelcome(page);
      // Polled because the DID is stored while the app is starting. It must be kept although its
      // upload failed, or the next start would have nothing to publish.
      await expect.poll(async () => (await heldDids(page)).length).toBe(1);
      // The missing id is what marks the DID as unpublished, and the next start goes by it.
      expect((await heldDids(page))[0]?.did).toBeUndefined();
    },
    again: async ({ page }) => {
      // Read before the reload, so that the key can be compared with the one held afterwards.
      const [made] = await heldDids(page);
      await page.reload();
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      // The fallback gives `toMatch` a string while the id is still missing, so the poll goes on
      // until it is there.
      await expect.poll(async () => (await heldDids(page))[0]?.did ?? '').toMatch(/^did:/);
      const dids = await heldDids(page);
      // One entry with the same key shows that the next start published the stored DID and neither
      // replaced it nor added a second.
      expect(dids.map((did) => did.publicKey)).toEqual([made?.publicKey]);
    },
  },
  {
    name: 'DID lookup at start',
    path: '/ledger/getDid',
    modes: ['500', 'never'],
    outcome: 'the app starts as usual; the next start repairs the DID',
    // The ledger holds no key for this DID, so a start with a working lookup has something to
    // repair. That repair is what `again` waits for.
    prepare: async ({ page }) => {
      await preloadState(page, { userReducer: { ...returning.userReducer, dids: [eccDid()] } });
      return { link: '/' };
    },
    act: async ({ page }) => void (await page.goto('/')),
    failed: async ({ page }) => {
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      // Changing the tab shows that the app can be used and is not held up by the failed lookup.
      await page.getByTestId('tab-About').click();
      await expect(page.getByTestId('screen-ABOUT')).toBeVisible();
    },
    again: async ({ page }) => {
      // The wait is set up before the reload, because the repair happens during the start and
      // could otherwise be missed.
      const repaired = page.waitForResponse((response) => response.url().endsWith('/ledger/reUploadDid'));
      await page.reload();
      expect((await repaired).status()).toBe(200);
    },
  },
  {
    name: 'address search',
    path: '/places/autocomplete/json',
    modes: ['500', 'non-json', 'never'],
    outcome: 'no suggestions, the search still usable; typing on suggests',
    // Stops at the empty search field. `addressChosen` would already use the search that this case
    // breaks.
    prepare: async (c) => {
      const made = await openRequest(c, [{ DataPoint: 'Address' }]);
      await expect(c.page.getByTestId('screen-AddressVerification')).toBeVisible();
      return made;
    },
    act: ({ page }) => page.getByTestId('address-search-field').fill('1430 Larimer'),
    failed: async ({ page }) => {
      await expect(page.getByRole('option')).toHaveCount(0);
      await expect(page.getByTestId('address-parts')).toHaveCount(0);
    },
    again: async ({ page }) => {
      // One more letter than in `act`, so the text changes and a new search is made. The same text
      // could leave the field as it was.
      await page.getByTestId('address-search-field').fill('1430 Larimer S');
      await page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click();
      await expect(page.getByTestId('address-line1')).toBeVisible();
    },
  },
  {
    name: 'place details',
    path: '/places/details/json',
    modes: ['500'],
    outcome: 'no address taken, the search still usable; choosing again takes it',
    // The suggestions are fetched while the services still answer, so the choice in `act` reaches
    // the place details and fails there.
    prepare: async (c) => {
      const made = await openRequest(c, [{ DataPoint: 'Address' }]);
      await c.page.getByTestId('address-search-field').fill('1430 Larimer');
      await expect(c.page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' })).toBeVisible();
      return made;
    },
    act: ({ page }) => page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click(),
    failed: async ({ page }) => {
      // The option was chosen, but without its details there is nothing to fill in, so the parts
      // of the address must stay hidden.
      await expect(page.getByTestId('address-parts')).toHaveCount(0);
    },
    again: async ({ page }) => {
      // The search is typed again because the list has to be offered anew before an option can be
      // chosen.
      await page.getByTestId('address-search-field').fill('1430 Larimer');
      await page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click();
      await expect(page.getByTestId('address-line1')).toBeVisible();
    },
  },
];

// Tests are declared while the file loads, so a new entry in `calls` is tested in its modes
// without further code.
for (const call of calls) {
  for (const mode of call.modes) {
    test(`${call.name}, ${mode}: ${call.outcome}`, async ({ page, request, faults }) => {
      // A call that never answers is given up at the app's time limit, after its own wait.
      if (mode === 'never') test.slow();
      // `made` starts with a placeholder, since `prepare` takes the case before there is a result
      // to put in it.
      const c: Case = { page, api: request, faults, made: { link: '/' } };
      // Must come before the fault is set: several preparations use the very service that the case
      // breaks, or pass through it on their way.
      c.made = await call.prepare(c);
      await faults.set(call.path, mode);
      // Started before the action and awaited after it. If it began later, a call refused at once
      // could be over before anyone listened.
      const over = callOver(page, call.path);
      await call.act(c);
      // Without this wait, checks such as "no pop-up" would pass while the call is still under way
      // and prove nothing.
      await over;
      await call.failed(c);
      // Runs of characters other than letters, digits and underscores become one hyphen, so
      // `fault-e-mail code send-500` is saved as `fault-e-mail-code-send-500`.
      await shot(page, `fault-${call.name}-${mode}`.replace(/\W+/g, '-'));
      // The service must answer again before `again` runs, as its steps repeat the call that has
      // just failed.
      await faults.clear();
      await call.again(c);
    });
  }
}
