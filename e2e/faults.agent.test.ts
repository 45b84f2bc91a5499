/*
 * Describes, as a table for faultCases, how the app behaves when one service call of the agent
 * flow or of the DID start-up goes wrong, and how it recovers. In a case, prepare brings the page
 * or its data to the point just before the call, act triggers it, failed states what the person
 * then sees, and again repeats the gesture and expects success. What prepare returns reaches the
 * later steps as made, which is how they know the link, uuid or code. The steps build on each
 * other: again starts from the screen that failed left behind.
 */
import { eccDid } from './support/dids';
import { expect, faultCases, test } from './support/faults';
import { AGENT_ALERT, agentScreen, alert, heldDids, returning, scanAlert } from './support/faultSteps';
import { preloadState } from './support/persistedState';
import { makeAgentRequest, outcomesFor } from './support/sandbox';
import { passWelcome } from './support/welcome';

// Each case breaks one service for its own browser only, so they all run side by side.
test.describe.configure({ mode: 'parallel' });

faultCases([
  {
    name: 'agent request fetch',
    path: '/voxaro/agent-requests/*',
    modes: ['refuse', 'redirect', '500', 'non-json', 'empty', 'never'],
    outcome: 'the agent alert, no agent screen; the link opens it once it answers',
    prepare: async (c) => {
      await preloadState(c.page, returning);
      return makeAgentRequest(c.api, false);
    },
    // The navigation is awaited, but void discards its response, so the step resolves to nothing.
    act: async (c) => void (await c.page.goto(c.made.link)),
    failed: async ({ page }) => {
      // The alert text becomes a pattern, so its dots are escaped to match only themselves. The
      // lookahead refuses one more dot right after the text: "again." would match, "again.." would
      // not. A pattern may match part of the element, so a button label beside the text does no
      // harm.
      await expect(scanAlert(page)).toHaveText(new RegExp(`${AGENT_ALERT.replace(/\./g, '\\.')}(?!\\.)`));
      // Checked after the alert has appeared, so the absence is that of a finished attempt and not
      // of a page still loading.
      await expect(page.getByTestId('screen-Demo')).toHaveCount(0);
    },
    again: async ({ page, made }) => {
      await scanAlert(page).getByRole('button', { name: 'OK' }).click();
      await page.goto(made.link);
      await expect(page.getByTestId('screen-Demo')).toBeVisible();
    },
  },
  {
    name: 'agent answer',
    path: '/mobile/verify',
    modes: ['refuse', 'redirect', '500', 'never'],
    outcome: '"Error accepting authentication request", the screen stays; "Accept" is verified',
    prepare: (c) => agentScreen(c, false),
    act: ({ page }) => page.getByRole('button', { name: 'Accept' }).click(),
    // Closing the alert is part of the check, because again clicks "Accept" on the same screen
    // without reopening the link.
    failed: async ({ page }) => {
      await expect(alert(page)).toContainText('Error accepting authentication request');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-Demo')).toBeVisible();
    },
    again: async ({ page, api, made }) => {
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
      // The outcome is polled from the sandbox, and toContain asks only that "verified" is among
      // the outcomes.
      await expect.poll(() => outcomesFor(api, made.uuid!)).toContain('verified');
    },
  },
  {
    name: 'agent credential',
    path: '/agent-issuer/credentials',
    modes: ['non-json'],
    outcome: '"Error accepting authentication request", the screen stays; "Accept" is verified',
    // Same gesture and same expected alert as the case before, but here the call that breaks is
    // the one for the credential, so both failures look alike to the person.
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
    modes: ['refuse', 'redirect', 'never'],
    outcome: '"Incorrect code. Try again", the pop-up stays; "CONFIRM" is accepted',
    // The code is typed here and not in act, so that act is the single press that makes the call.
    // The recovery step presses "CONFIRM" without typing again and so relies on the pop-up keeping
    // the code.
    prepare: async (c) => {
      const made = await agentScreen(c, true);
      await c.page.getByTestId('agent-code-popup-code').fill(made.code!);
      return made;
    },
    act: ({ page }) => page.getByTestId('agent-code-popup').getByRole('button', { name: 'CONFIRM' }).click(),
    failed: async ({ page }) => {
      await expect(page.getByTestId('agent-code-popup')).toContainText('Incorrect code. Try again');
    },
    again: async ({ page }) => {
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
    // The app goes home although the decline failed, so the sandbox must have no outcome for this
    // uuid. That is also why again has to open the link anew before it can decline.
    failed: async ({ page, api, made }) => {
      await expect(alert(page)).toContainText('Error declining authentication request');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      expect(await outcomesFor(api, made.uuid!)).toEqual([]);
    },
    again: async ({ page, api, made }) => {
      await page.goto(made.link);
      await page.getByRole('button', { name: 'Decline' }).click();
      await expect(page.getByRole('status')).toHaveText('Request declined');
      await expect.poll(() => outcomesFor(api, made.uuid!)).toEqual(['declined']);
    },
  },
  {
    name: 'key upload at first start',
    path: '/ledger/uploadAmbrelIdKey',
    modes: ['refuse', 'redirect', '500', 'non-json', 'never'],
    outcome: 'the welcome as usual, the DID kept without its id; the next start publishes it',
    // No state is preloaded, so the app starts without a DID and has to make one. The link only
    // fills the shape that the other cases return.
    prepare: async () => ({ link: '/' }),
    act: async ({ page }) => void (await page.goto('/')),
    failed: async ({ page }) => {
      await passWelcome(page);
      await expect.poll(async () => (await heldDids(page)).length).toBe(1);
      // The DID is held with its key, while the id that the ledger would have given is still
      // missing.
      expect((await heldDids(page))[0]?.did).toBeUndefined();
    },
    // The key is read before the reload and compared afterwards as a one-element list: the next
    // start must publish the same key, neither replacing it nor adding a second DID. Until the id
    // exists, the fallback gives the matcher a string to test.
    again: async ({ page }) => {
      const [made] = await heldDids(page);
      await page.reload();
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      await expect.poll(async () => (await heldDids(page))[0]?.did ?? '').toMatch(/^did:/);
      const dids = await heldDids(page);
      expect(dids.map((did) => did.publicKey)).toEqual([made?.publicKey]);
    },
  },
  {
    name: 'DID lookup at start',
    path: '/ledger/getDid',
    modes: ['500', 'never'],
    outcome: 'the app starts as usual; the next start repairs the DID',
    // The DID is put in place before the first load, so the start has one to look up.
    prepare: async ({ page }) => {
      await preloadState(page, { userReducer: { ...returning.userReducer, dids: [eccDid()] } });
      return { link: '/' };
    },
    act: async ({ page }) => void (await page.goto('/')),
    failed: async ({ page }) => {
      await expect(page.getByTestId('screen-SCAN')).toBeVisible();
      await page.getByTestId('tab-About').click();
      await expect(page.getByTestId('screen-ABOUT')).toBeVisible();
    },
    // The wait is set up before the reload, since the start-up call could be over before a later
    // listener existed. It is awaited only afterwards; awaiting it first would block the reload
    // that causes the response.
    again: async ({ page }) => {
      const repaired = page.waitForResponse((response) => response.url().endsWith('/ledger/reUploadDid'));
      await page.reload();
      expect((await repaired).status()).toBe(200);
    },
  },
]);
