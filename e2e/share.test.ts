/*
 * Follows requests from the sandbox to their end, sharing or declining, and checks the result on
 * both sides. The app's screens show what the person sees, while the sandbox is asked by the
 * request's id or the agent's uuid what it actually received. Petitions and agent requests, with
 * or without a code, take the same route: create, seed the state, open the link, act, then compare
 * the sandbox's record.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { preloadState } from './support/persistedState';
import { makeAgentRequest, outcomesFor, sharesFor } from './support/sandbox';
import { shot, splashGone } from './support/screens';

/**
 * The explainer is seen, the data unlocked and authentication off, so a link leads directly to the
 * screen under test with no step in between.
 */
const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

/** Ask the demo service for an agent request and open its link in the app. */
async function openAgentRequest(page: Page, request: APIRequestContext, codeRequired: boolean) {
  const agent = await makeAgentRequest(request, codeRequired);
  await preloadState(page, returning);
  await page.goto(agent.link);
  await expect(page.getByTestId('screen-Demo')).toBeVisible();
  // The splash is waited out before anything is pressed or photographed, as the screen beneath can
  // already count as visible while it is up.
  await splashGone(page);
  await expect(page.getByTestId('agent-message')).toHaveText('Voxaro wants to verify your identity.');
  return agent;
}

test('a request whose values all came with it goes straight to the share screen, and the share is accepted', async ({
  page,
  request,
}) => {
  const made = await request.post('/sandbox/requests', {
    data: {
      dataPoints: [
        { DataPoint: 'Name', Verify: false },
        { DataPoint: 'Email', Verify: false },
      ],
      prefill: { title: 'Ms.', firstName: 'Ann', lastName: 'Lee', email: 'ann.lee@example.com' },
    },
  });
  expect(made.ok()).toBe(true);
  const { id, link } = (await made.json()) as { id: string; link: string };
  await preloadState(page, returning);
  await page.goto(link);

  await expect(page.getByTestId('screen-ServiceRequest')).toBeVisible();
  await splashGone(page);
  await expect(page.getByTestId('share-heading')).toHaveText('Tiravo requests:');
  await expect(page.getByTestId('share-consent-line-1')).toHaveText(
    'I agree to the Tiravo\u00A0privacy policy ',
  );
  await shot(page, 'share-request');

  // What goes out is on the screen before consent: every value beside its label.
  await expect(page.getByTestId('share-item-Name')).toContainText('First Name: Ann');
  await expect(page.getByTestId('share-item-Email')).toContainText('ann.lee@example.com');
  // The row starts open, as the "First Name" line just seen shows, so this press folds it and the
  // parts disappear.
  await page.getByRole('button', { name: 'Full Name' }).click();
  await expect(page.getByTestId('share-item-Name')).not.toContainText('First Name');
  // Unchecked, the share button takes no press.
  await expect(page.getByTestId('share-button')).toBeDisabled();

  // The box answers the keyboard as well as a tap.
  await page.getByRole('checkbox').focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'share-consented');
  await page.getByTestId('share-button').click();

  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Shared with Tiravo');
  // The app's confirmation and the sandbox's record are separate, so the record is polled. A
  // length of exactly 1 also shows that one press sent one share.
  await expect.poll(async () => (await sharesFor(request, id)).length).toBe(1);
  const [share] = await sharesFor(request, id);
  expect(share?.problems).toEqual([]);
  expect(share?.verdict).toBe('accepted');
  // The list is compared in order: first the two points asked for, then the parts of the name.
  // "Ms.", "Ann" and "Lee" give the full name "Ann Lee"; the title travels only as its own part.
  expect(share?.body.datapoints.map((point) => [point.DataPoint, point.Data])).toEqual([
    ['Name', 'Ann Lee'],
    ['Email', 'ann.lee@example.com'],
    ['Name.Title', 'Ms.'],
    ['Name.First', 'Ann'],
    ['Name.Last', 'Lee'],
  ]);
});

test('"Don\'t Share" on a petition returns home and sends nothing', async ({ page, request }) => {
  const made = await request.post('/sandbox/requests', {
    data: {
      dataPoints: [{ DataPoint: 'Name' }],
      isPetition: true,
      prefill: { title: 'Mr.', firstName: 'Bo', lastName: 'Ng' },
    },
  });
  const { id, link } = (await made.json()) as { id: string; link: string };
  await preloadState(page, returning);
  await page.goto(link);
  await expect(page.getByTestId('share-heading')).toHaveText('Petition requests:');
  await splashGone(page);
  await expect(page.getByTestId('share-consent-line-1')).toHaveText(
    'I agree to the petition\u00A0privacy policy ',
  );
  // The wait for the new window is set up before the click. In the opposite order the window could
  // open before anyone listened, and the wait would run out.
  const [policy] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'privacy policy' }).click(),
  ]);
  await expect(policy).toHaveURL(/\/pages\/civic-privacy$/);
  await policy.close();
  await shot(page, 'share-petition');
  await page.getByRole('button', { name: "Don't Share" }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  expect(await sharesFor(request, id)).toEqual([]);
});

test('an agent request with a code: a wrong code is refused, the right one lets "Accept" prove the person', async ({
  page,
  request,
}) => {
  const agent = await openAgentRequest(page, request, true);
  const popUp = page.getByTestId('agent-code-popup');
  await expect(popUp).toContainText('The agent will give you a verification code.');
  await expect(popUp).toContainText('Enter it here.');
  await shot(page, 'agent-code');

  // Cancelling does not get past the code: the pop-up stays and changes its wording to say that a
  // code is needed.
  await popUp.getByRole('button', { name: 'CANCEL' }).click();
  await expect(popUp).toContainText('Enter code to continue.');

  // Picks a code sure to be wrong: "000000" normally, but "111111" if the sandbox happened to
  // issue "000000" as the real one.
  await page.getByTestId('agent-code-popup-code').fill(agent.code === '000000' ? '111111' : '000000');
  await popUp.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(popUp).toContainText('Incorrect code. Try again');
  await shot(page, 'agent-code-refused');

  await page.getByTestId('agent-code-popup-code').fill(agent.code!);
  await popUp.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(popUp).toHaveCount(0);
  await shot(page, 'agent-request');

  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
  await shot(page, 'agent-verified');
  // The exact list shows that each attempt was reported once and in order, and that pressing
  // "CANCEL" earlier reported nothing.
  await expect
    .poll(() => outcomesFor(request, agent.uuid))
    .toEqual(['code refused', 'code accepted', 'verified']);
});

test('an agent request declined tells the agent and returns home', async ({ page, request }) => {
  const agent = await openAgentRequest(page, request, false);
  // Checked after the agent's message is on the screen, so the absence of the pop-up is that of a
  // loaded request and not of a page still starting.
  await expect(page.getByTestId('agent-code-popup')).toHaveCount(0);
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect.poll(() => outcomesFor(request, agent.uuid)).toEqual(['declined']);
});
