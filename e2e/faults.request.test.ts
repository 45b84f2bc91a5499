/*
 * Describes, as a table for faultCases, what a person sees when a call fails while answering a
 * verifier's request, from opening it through e-mail, phone and address checks to the share. A
 * case runs from prepare, which stops just short of the call, through act, which makes it, to
 * failed and again, which hold the expectations for the failure and for the retry. Some cases add
 * slow, with one expectation while the answer is pending and one for when it arrives. The value
 * made by prepare carries the link, e-mail or request id that later steps use, and again depends
 * on the screen and input that failed left in place.
 */
import { eccDid } from './support/dids';
import { expect, faultCases, test } from './support/faults';
import {
  addressChosen,
  alert,
  CODE_NOT_SENT,
  emailCodeTyped,
  emailStep,
  heldDids,
  mailQuestionYes,
  openRequest,
  phoneCodeTyped,
  phoneStep,
  postcardNotice,
  REQUEST_ALERT,
  returning,
  scanAlert,
  UNDELIVERABLE,
} from './support/faultSteps';
import { preloadState, readPersistedState } from './support/persistedState';
import { codeSentTo, makeRequest, sharesFor } from './support/sandbox';

// Each case breaks one service for its own browser only, so they all run side by side.
test.describe.configure({ mode: 'parallel' });

faultCases([
  {
    name: 'request fetch by link',
    path: '/verifier/getRequest',
    modes: ['refuse', 'redirect', '500', 'non-json', 'empty', 'never'],
    outcome: 'the request alert; the link opens the request once it answers',
    // The persisted state has to be in place before act opens the link, because the app reads it
    // when it loads.
    prepare: async (c) => {
      await preloadState(c.page, returning);
      return makeRequest(c.api, [{ DataPoint: 'Name' }]);
    },
    act: async (c) => void (await c.page.goto(c.made.link)),
    failed: async ({ page }) => {
      // Dots are escaped so that each matches only itself. A pattern may match a part of the text,
      // so the rest of the alert is left open.
      await expect(scanAlert(page)).toHaveText(new RegExp(REQUEST_ALERT.replace(/\./g, '\\.')));
      await expect(page.getByTestId('screen-NameVerification')).toHaveCount(0);
    },
    slow: {
      // A late answer is not a failure: while it is pending the app stays on its scan screen and
      // shows no alert.
      waiting: async ({ page }) => {
        await expect(page.getByTestId('screen-SCAN')).toBeVisible();
        await expect(scanAlert(page)).toHaveCount(0);
      },
      done: async ({ page }) => {
        await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
      },
    },
    // The alert is closed and seen to be gone first; opening the link again then starts a fresh
    // fetch.
    again: async ({ page, made }) => {
      await scanAlert(page).getByRole('button', { name: 'OK' }).click();
      await expect(scanAlert(page)).toHaveCount(0);
      await page.goto(made.link);
      await expect(page.getByTestId('screen-NameVerification')).toBeVisible();
    },
  },
  {
    name: 'e-mail code send',
    path: '/issuer/startEmailVerificationFive',
    modes: ['refuse', 'redirect', '500', 'empty', 'never'],
    outcome: 'no pop-up, the line that no code was sent; "Verify" sends one',
    prepare: emailStep,
    act: ({ page }) => page.getByTestId('email-next').click(),
    // The code pop-up must not open when no code went out, or the person would wait for one that
    // never comes. The button stays in reach, and again presses it.
    failed: async ({ page }) => {
      await expect(page.getByTestId('email-error')).toHaveText(CODE_NOT_SENT);
      await expect(page.getByTestId('email-code-popup')).toHaveCount(0);
    },
    slow: {
      waiting: async ({ page }) => {
        await expect(page.getByLabel('Waiting for the service')).toBeVisible();
      },
      // The error line is checked here too, so a slow success must not leave the message of a
      // failed send behind.
      done: async ({ page }) => {
        await expect(page.getByTestId('email-code-popup')).toBeVisible();
        await expect(page.getByTestId('email-error')).toHaveCount(0);
      },
    },
    // Three things prove the retry: the pop-up names the address from made, the error line is
    // gone, and the sandbox has a code on record for that address. The last one shows that the
    // pop-up stands for a real send.
    again: async ({ page, api, made }) => {
      await page.getByTestId('email-next').click();
      await expect(page.getByTestId('email-code-popup')).toContainText(made.email!);
      await expect(page.getByTestId('email-error')).toHaveCount(0);
      expect(await codeSentTo(api, made.email!)).not.toBe('');
    },
  },
  {
    name: 'e-mail code confirm',
    path: '/issuer/completeEmailVerification',
    modes: ['refuse', 'redirect', 'non-json', 'never'],
    outcome: 'the pop-up stays as it is; "CONFIRM" goes on',
    prepare: emailCodeTyped,
    act: ({ page }) => page.getByTestId('email-code-popup').getByRole('button', { name: 'CONFIRM' }).click(),
    // A call that failed says nothing about the code, so the pop-up must not call it incorrect.
    // The waiting sign has to go as well, which leaves the pop-up ready for another press.
    failed: async ({ page }) => {
      const popUp = page.getByTestId('email-code-popup');
      await expect(popUp).toBeVisible();
      await expect(popUp).not.toContainText('Incorrect code');
      await expect(page.getByLabel('Waiting for the service')).toHaveCount(0);
    },
    // Nothing is typed here: the code entered during prepare must still be in the pop-up, and
    // pressing "CONFIRM" sends it again.
    again: async ({ page }) => {
      await page.getByTestId('email-code-popup').getByRole('button', { name: 'CONFIRM' }).click();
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
    // Same rule as for the e-mail code: the failure is told on the step itself, and no pop-up
    // opens for a code that was not sent.
    failed: async ({ page }) => {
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
    // An error status or an empty body is no verdict on the code, so the pop-up stays without
    // blaming what was typed.
    failed: async ({ page }) => {
      const popUp = page.getByTestId('phone-code-popup');
      await expect(popUp).toBeVisible();
      await expect(popUp).not.toContainText('Incorrect code');
    },
    // As with e-mail, the retry is one press on the code already typed, and it moves the flow on
    // to the request screen.
    again: async ({ page }) => {
      await page.getByTestId('phone-code-popup').getByRole('button', { name: 'CONFIRM' }).click();
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
    },
  },
  {
    name: 'address check',
    path: '/issuer/addressDeliverability',
    modes: ['refuse', 'redirect', '500', 'non-json', 'never'],
    outcome: 'the deliverability error, the dialogs closed; "Next" asks again',
    prepare: addressChosen,
    act: ({ page }) => mailQuestionYes(page),
    // Both dialogs have to be closed, not just covered by the error: again goes through the mail
    // question from the address form and would otherwise meet one still open.
    failed: async ({ page }) => {
      await expect(page.getByTestId('address-error')).toHaveText(UNDELIVERABLE);
      await expect(page.getByTestId('address-mail-question')).toHaveCount(0);
      await expect(page.getByTestId('address-postcard-notice')).toHaveCount(0);
    },
    // A successful check leads to the postcard notice and also clears the earlier error from the
    // form.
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
    // The order does not hold the flow up: the next step appears although the call failed, and the
    // error is found only on going back. More than one back button can be in the page, and
    // Playwright refuses to click a locator with several matches, so the last is picked.
    failed: async ({ page }) => {
      await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
      await page.getByTestId('step-back').last().click();
      await expect(page.getByTestId('address-error')).toHaveText('Error occured during the verification');
    },
    // The step starts on the address form, where failed ended, and so passes through the mail
    // question again before it can confirm the notice.
    again: async ({ page }) => {
      await mailQuestionYes(page);
      await page.getByTestId('address-postcard-notice').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-EmailVerification')).toBeVisible();
      await expect
        .poll(async () => {
          const state = (await readPersistedState(page)) as {
            userReducer?: { addressVerificationID?: number };
          };
          // A missing id becomes -1, which is not greater than 0, so the poll goes on until the
          // order's id is persisted. An id of 7, for example, would end it.
          return state.userReducer?.addressVerificationID ?? -1;
        })
        .toBeGreaterThan(0);
    },
  },
  {
    name: 'address search',
    path: '/places/autocomplete/json',
    modes: ['500', 'non-json', 'never'],
    outcome: 'no suggestions, the search still usable; typing on suggests',
    prepare: async (c) => {
      const made = await openRequest(c, [{ DataPoint: 'Address' }]);
      // The search field belongs to this screen, so the screen is awaited before act types into
      // it.
      await expect(c.page.getByTestId('screen-AddressVerification')).toBeVisible();
      return made;
    },
    act: ({ page }) => page.getByTestId('address-search-field').fill('1430 Larimer'),
    // The address fields count as part of the result: they must stay hidden as long as no
    // suggestion has been taken.
    failed: async ({ page }) => {
      await expect(page.getByRole('option')).toHaveCount(0);
      await expect(page.getByTestId('address-parts')).toHaveCount(0);
    },
    again: async ({ page }) => {
      // One letter more than the first try, so the field's value really changes and the app has a
      // reason to search again. Choosing the suggestion then shows that the details call works
      // from here too.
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
    // The search itself has to work in this case, so the suggestion is brought up and seen before
    // act clicks it. Only the details call that follows the click is meant to fail.
    prepare: async (c) => {
      const made = await openRequest(c, [{ DataPoint: 'Address' }]);
      await c.page.getByTestId('address-search-field').fill('1430 Larimer');
      await expect(c.page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' })).toBeVisible();
      return made;
    },
    act: ({ page }) => page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('address-parts')).toHaveCount(0);
    },
    // The text is entered again because a suggestion has to be on offer before it can be chosen a
    // second time.
    again: async ({ page }) => {
      await page.getByTestId('address-search-field').fill('1430 Larimer');
      await page.getByRole('option', { name: '1430 Larimer St, Denver, CO, USA' }).click();
      await expect(page.getByTestId('address-line1')).toBeVisible();
    },
  },
  {
    name: 'share',
    path: '/voxaro/share',
    modes: ['refuse', 'redirect', '500', 'non-json', 'empty', 'never'],
    outcome: '"Failed to share", the box still checked; "Share" shares',
    // The prefilled name answers the only data point asked for, so the flow arrives at the request
    // screen without a form to fill in. The box is ticked here, which leaves act with the one
    // press that sends the share.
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
    // The sending sign must be gone before the alert is closed, and the consent must outlive the
    // failure. The tick is read from aria-checked, the state the page announces for its checkbox.
    failed: async ({ page }) => {
      await expect(alert(page)).toContainText('Failed to share');
      await expect(page.getByTestId('share-sending')).toHaveCount(0);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
      await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    },
    slow: {
      waiting: async ({ page }) => {
        await expect(page.getByTestId('share-sending')).toBeVisible();
      },
      done: async ({ page }) => {
        await expect(page.getByRole('status')).toHaveText('Shared with Tiravo');
        await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      },
    },
    // The box is not ticked again, since failed has shown it still checked. The verdict list must
    // hold exactly one "accepted", so the failed attempt may not have left a share on record.
    again: async ({ page, api, made }) => {
      await page.getByTestId('share-button').click();
      await expect(page.getByRole('status')).toHaveText('Shared with Tiravo');
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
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
      // Taking did out of the object leaves the rest of the DID as it was, so the app holds a key
      // without a ledger id. The spread comes first, so this list of dids replaces one that the
      // shared state might have.
      await preloadState(c.page, { userReducer: { ...returning.userReducer, dids: [unpublished] } });
      const made = await makeRequest(c.api, [{ DataPoint: 'Name' }], {
        prefill: { title: 'Ms.', firstName: 'Ilse', lastName: 'Fennimore' },
      });
      // The ledger is down from the start on, so the start's own upload fails too.
      await c.faults.set('/ledger/uploadAmbrelIdKey', '500');
      // The load comes last of the set-up, after the state and the fault, because the app starts
      // its upload as soon as it opens.
      await c.page.goto(made.link);
      await expect(c.page.getByTestId('screen-ServiceRequest')).toBeVisible();
      await c.page.getByRole('checkbox').click();
      return made;
    },
    act: ({ page }) => page.getByTestId('share-button').click(),
    // The empty list shows the order of the two calls: with the key unpublished, the share is not
    // sent at all, although the person reads the same message as for a failed share.
    failed: async ({ page, api, made }) => {
      await expect(alert(page)).toContainText('Failed to share');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
      expect(await sharesFor(api, made.id!)).toEqual([]);
    },
    // One press has to do both jobs. The single accepted verdict proves the share, and the id in
    // the persisted DID proves that the key was published and the answer kept.
    again: async ({ page, api, made }) => {
      await page.getByTestId('share-button').click();
      await expect(page.getByRole('status')).toHaveText('Shared with Tiravo');
      expect((await sharesFor(api, made.id!)).map((share) => share.verdict)).toEqual(['accepted']);
      expect((await heldDids(page))[0]?.did).toMatch(/^did:/);
    },
  },
]);
