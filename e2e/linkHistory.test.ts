/*
 * Takes a credential offer and declines a presentation request in one tab, then checks that
 * neither the current address nor an entry of the tab's history still has a query string. The
 * history is read over the browser's debugging protocol, because page scripts cannot see the
 * addresses of other entries.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { preloadState } from './support/persistedState';
import { makeStandard } from './support/sandbox';

/** The address of every entry of the tab's history, as the browser keeps them. */
async function historyAddresses(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return entries.map((entry) => entry.url);
}

test('an offer taken and a request declined leave no code or request id in the address bar or the history', async ({
  page,
  request,
}) => {
  await preloadState(page, { userReducer: { seenExplainer: true } });
  const offer = await makeStandard(request, 'offers', { credential: 'Email' });
  await page.goto(offer.openInApp);
  await page.getByTestId('offer-accept').click();
  await page.getByTestId('offer-done').click();
  const asked = await makeStandard(request, 'requests', {
    kind: 'Email',
    claim: ['email'],
    byReference: true,
  });
  await page.goto(asked.openInApp);
  await page.getByTestId('request-decline').click();
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();

  // Shows that the offer's link did carry a code, so the empty queries below mean it was removed.
  expect(decodeURIComponent(offer.openInApp)).toContain('pre-authorized_code');
  for (const address of [page.url(), ...(await historyAddresses(page))]) {
    expect(new URL(address).search).toBe('');
  }
});
