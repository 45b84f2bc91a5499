/*
 * Presses consent buttons twice in a real browser and then counts the results on two sides: what
 * the app persisted in the page, and what the sandbox recorded under the request's id. State is
 * seeded before the first page load, so the app starts as it would for someone who already holds
 * data. After the clicks a test waits for a visible outcome, then for the persisted entry, and
 * only then reads the sandbox's record, so that the counts describe a finished action.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { namedPersonDatapoints, preloadState, readPersistedState } from './support/persistedState';
import { makeAgentRequest, makeRequest, makeStandard, outcomesFor, sharesFor } from './support/sandbox';

// Every consent below is pressed twice: a second click of the same gesture must not act again.

/** Two clicks in one task, before the page draws again: as quick as a double tap can be. */
async function clickTwiceAtOnce(page: Page, testId: string): Promise<void> {
  // click() dispatches synchronously, so the second handler runs before any promise or timer
  // queued by the first. A guard that waits for a redraw would not be up yet. Playwright's
  // dblclick, used in the other tests, sends real mouse input instead.
  await page.getByTestId(testId).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
}

const returning = {
  userReducer: {
    seenExplainer: true,
    datapoints: namedPersonDatapoints,
  },
};

interface Kept {
  history: { kind?: unknown }[];
  agentCredentials: unknown[];
  standardCredentials: unknown[];
}

/**
 * A slice that is not in the state yet counts as an empty list, so a poll sees length 0 and tries
 * again instead of throwing. Agent credentials are stored as a record, so two writes under one key
 * would count as one.
 */
async function kept(page: Page): Promise<Kept> {
  const state = (await readPersistedState(page)) as {
    activity?: { entries: { kind?: unknown }[] };
    credential?: { all: Record<string, unknown> };
    standard?: { credentials: unknown[] };
  };
  return {
    history: state.activity?.entries ?? [],
    agentCredentials: Object.values(state.credential?.all ?? {}),
    standardCredentials: state.standard?.credentials ?? [],
  };
}

/**
 * An id that is not listed gives an empty list, so the caller's length check fails with a plain 0.
 */
async function verdictsOf(api: APIRequestContext, id: string): Promise<unknown[]> {
  const all = (await (await api.get('/sandbox/openid/requests.json')).json()) as {
    id: string;
    verdicts: unknown[];
  }[];
  return all.find((record) => record.id === id)?.verdicts ?? [];
}

test('a double-clicked "Share" sends one share and makes one history entry', async ({ page, request }) => {
  const { id, link } = await makeRequest(request, [{ DataPoint: 'Name' }, { DataPoint: 'Email' }]);
  await preloadState(page, returning);
  await page.goto(link);
  await page.getByTestId('share-consent').click();
  await page.getByTestId('share-button').dblclick();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  await expect.poll(async () => (await kept(page)).history).toHaveLength(1);
  expect(await sharesFor(request, id)).toHaveLength(1);
});

test('a double-clicked agent "Accept" sends one outcome and keeps one agent credential', async ({
  page,
  request,
}) => {
  const agent = await makeAgentRequest(request, false);
  await preloadState(page, returning);
  await page.goto(agent.link);
  await expect(page.getByTestId('screen-Demo')).toBeVisible();
  await page.getByTestId('agent-accept').dblclick();
  await expect(page.getByTestId('screen-SUCCESS')).toBeVisible();
  await expect.poll(async () => (await kept(page)).history).toHaveLength(1);
  // Comparing the whole list checks kind and number together: a second accept would give two
  // elements.
  expect(await outcomesFor(request, agent.uuid)).toEqual(['verified']);
  expect((await kept(page)).agentCredentials).toHaveLength(1);
});

test('the standard consents clicked twice at once act once: one credential taken, one presentation sent', async ({
  page,
  request,
}) => {
  await preloadState(page, returning);
  const offer = await makeStandard(request, 'offers', { credential: 'Email' });
  await page.goto(offer.openInApp);
  await clickTwiceAtOnce(page, 'offer-accept');
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Email.');
  await page.getByTestId('offer-done').click();
  // A page load drops whatever is only in memory, so the credential must be persisted before the
  // next link opens and asks for its e-mail claim.
  await expect.poll(async () => (await kept(page)).standardCredentials).toHaveLength(1);

  // And the request it answers: "Share" clicked twice at once presents once.
  const asked = await makeStandard(request, 'requests', { kind: 'Email', claim: ['email'] });
  await page.goto(asked.openInApp);
  await clickTwiceAtOnce(page, 'request-share');
  await expect(page.getByTestId('request-outcome')).toHaveText(`Presented to ${new URL(page.url()).host}.`);
  // One entry for the credential received, one for the presentation: neither twice.
  await expect
    .poll(async () => (await kept(page)).history.map((entry) => String(entry.kind)).sort())
    .toEqual(['offer', 'share']);
  expect(await verdictsOf(request, asked.id)).toHaveLength(1);
});
