/*
 * Leaks a typed value to the console and a token into a request address, then checks that the
 * audit reports both.
 */
import { expect, test } from '@playwright/test';
import { sandboxSettings } from '../sandbox/settings';
import { Audit } from './support/audit';
import { preloadState } from './support/persistedState';

const bearerToken = sandboxSettings('http://127.0.0.1').VITE_HOLDER_API_KEY!;

// The journeys' audit passes only when it finds nothing; this shows it finds what is there.
test('the audit finds a typed value and a secret wherever the page lets them out', async ({
  page,
  context,
  request,
}) => {
  const audit = new Audit(context);
  audit.typed('Zebulon-Quartermaine');
  await preloadState(page, { userReducer: { seenExplainer: true, locked: false } });
  await page.goto('/');
  await expect(page.getByTestId('screen-SCAN')).toBeVisible();
  // The callback runs inside the page and cannot see the test's variables, so the token is passed
  // as an argument.
  await page.evaluate((token) => {
    console.log('typed: Zebulon-Quartermaine');
    void fetch(`/sandbox/outbox.json?leak=${token}`);
  }, bearerToken);
  // The pattern for the request ends at the path, so the reported address must leave out the query
  // that carries the token.
  await expect
    .poll(async () => (await audit.finish(page, request)).hits)
    .toEqual([
      { name: 'typed', where: expect.stringMatching(/^console line \d+$/) },
      { name: 'bearer token', where: expect.stringMatching(/^request address .*\/sandbox\/outbox\.json$/) },
    ]);
});
