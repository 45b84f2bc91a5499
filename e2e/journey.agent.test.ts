/*
 * Drives agent requests in the browser, from an opened link to the answer on the screen and the
 * outcomes stored for that request. The tests pass the welcome, then openAgent creates a request
 * through the API and opens its link. The person's answer is then played on the page, and
 * outcomesFor is polled with the request's uuid to see what the agent was told. The outcomes are
 * compared as one ordered list, so a missing, extra or misplaced entry fails just as a wrong one
 * does.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { makeAgentRequest, outcomesFor } from './support/sandbox';
import { passWelcome } from './support/welcome';

// A journey walks many screens; each is independent of the others and runs beside them.
test.describe.configure({ mode: 'parallel', timeout: 90_000 });

/** Open a new agent request's link in the app and wait for its screen. */
async function openAgent(page: Page, api: APIRequestContext, codeRequired: boolean) {
  const agent = await makeAgentRequest(api, codeRequired);
  await page.goto(agent.link);
  await expect(page.getByTestId('screen-Demo')).toBeVisible();
  await expect(page.getByTestId('agent-message')).toHaveText('Voxaro wants to verify your identity.');
  return agent;
}

/**
 * A code sure to differ from the right one: "482913" gives "000000", and only "000000" itself
 * gives "111111".
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

test('agent requests one after the other: with a code, a wrong one first; again with a code; without one', async ({
  page,
  request,
  journey,
}) => {
  await page.goto('/');
  await passWelcome(page);
  const popUp = page.getByTestId('agent-code-popup');
  const code = page.getByTestId('agent-code-popup-code');

  const first = await openAgent(page, request, true);
  await journey.step('agent-code');
  await code.fill(wrong(first.code!));
  await popUp.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(popUp).toContainText('Incorrect code. Try again');
  await journey.step('agent-code-refused');
  // fill replaces what the field holds, so the wrong code need not be cleared first.
  await code.fill(first.code!);
  await popUp.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(popUp).toHaveCount(0);
  await journey.step('agent-code-accepted');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
  await journey.step('verified');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // Polled, because the screen can change before the outcome is stored. The refusal stays in the
  // list: one wrong code, then the right one and "Accept" make three entries.
  await expect
    .poll(() => outcomesFor(request, first.uuid))
    .toEqual(['code refused', 'code accepted', 'verified']);

  // The next request asks for its own code, though a credential from the first is held.
  const second = await openAgent(page, request, true);
  // The locators are looked up again at each use, so the ones made before the first request find
  // this request's pop-up too.
  await expect(popUp).toBeVisible();
  await code.fill(second.code!);
  await popUp.getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => outcomesFor(request, second.uuid)).toEqual(['code accepted', 'verified']);

  // And one without a code is accepted straight away.
  const third = await openAgent(page, request, false);
  // A count of 0 passes at once on a page still loading; it means something here because openAgent
  // has already waited for the screen and its message.
  await expect(popUp).toHaveCount(0);
  await journey.step('agent-no-code');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
  await expect.poll(() => outcomesFor(request, third.uuid)).toEqual(['verified']);
});

test('an agent request declined on its screen tells the agent and goes home', async ({
  page,
  request,
  journey,
}) => {
  await page.goto('/');
  await passWelcome(page);
  const plain = await openAgent(page, request, false);
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await journey.step('agent-declined');
  await expect.poll(() => outcomesFor(request, plain.uuid)).toEqual(['declined']);
});

test('a person without the code leaves the code pop-up with Escape, Back or its own decline, declining', async ({
  page,
  request,
  journey,
}) => {
  await page.goto('/');
  await passWelcome(page);
  // On a touch screen there is no Escape key, and Back is not always at hand: the pop-up says how.
  const ownDecline = page.getByRole('button', { name: 'No code? Decline this request' });
  // Each way out is a function, so it runs only when called, with its own request's pop-up open.
  for (const leave of [() => page.keyboard.press('Escape'), () => page.goBack(), () => ownDecline.click()]) {
    const coded = await openAgent(page, request, true);
    await expect(page.getByTestId('agent-code-popup')).toBeVisible();
    await leave();
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();
    // Each round has a new uuid, so its list holds one entry instead of growing with the loop.
    await expect.poll(() => outcomesFor(request, coded.uuid)).toEqual(['declined']);
  }
  await journey.step('agent-left');
});
