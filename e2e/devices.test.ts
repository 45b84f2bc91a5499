/*
 * Tests the harness page's device features in a real browser: authentication through WebAuthn,
 * links arriving in the address, and the camera permission without a grant. A virtual
 * authenticator, controlled over the DevTools protocol, decides whether the person is verified.
 * The page appends each result to a comma-separated list, so a test can check the whole sequence
 * of attempts and not just the last one.
 */
import type { CDPSession, Page } from '@playwright/test';
import { addAuthenticator } from './support/authenticator';
import { expect, test } from './support/harness';

/**
 * Asks the virtual authenticator itself, so the count does not depend on what the page believes it
 * has stored.
 */
async function credentialCount(cdp: CDPSession, authenticatorId: string): Promise<number> {
  return (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length;
}

const outcomes = (page: Page) => page.getByTestId('outcomes');

test('a verified person succeeds: the first time makes the credential, later times assert it', async ({
  page,
  harnessURL,
}) => {
  await page.goto(harnessURL);
  const { cdp, authenticatorId } = await addAuthenticator(page, true);
  await page.getByRole('button', { name: 'Authenticate' }).click();
  await expect(outcomes(page)).toHaveText('success');
  expect(await credentialCount(cdp, authenticatorId)).toBe(1);
  const kept = await page.evaluate(() => window.localStorage.getItem('biometrics:credentialId'));
  // The id is kept as unpadded base64url text, at least 16 characters long.
  expect(kept).toMatch(/^[A-Za-z0-9_-]{16,}$/);

  await page.getByRole('button', { name: 'Authenticate' }).click();
  await expect(outcomes(page)).toHaveText('success,success');
  // The second time asserted the same credential rather than making another.
  expect(await credentialCount(cdp, authenticatorId)).toBe(1);
});

test('a person the authenticator does not verify fails', async ({ page, harnessURL }) => {
  await page.goto(harnessURL);
  // An authenticator is present but reports the person as not verified, which must read "failed"
  // and not "unsupported".
  await addAuthenticator(page, false);
  await page.getByRole('button', { name: 'Authenticate' }).click();
  await expect(outcomes(page)).toHaveText('failed');
});

test('a browser without a platform authenticator is unsupported', async ({ page, harnessURL }) => {
  await page.goto(harnessURL);
  const cdp = await page.context().newCDPSession(page);
  // With the virtual environment on and no authenticator added, the browser has none to offer.
  await cdp.send('WebAuthn.enable');
  await page.getByRole('button', { name: 'Authenticate' }).click();
  await expect(outcomes(page)).toHaveText('unsupported');
});

test('a page served from an IP address is unsupported, not locked out', async ({ page, harnessURL }) => {
  // WebAuthn ties credentials to a domain name, and an IP address cannot serve as one. The
  // authenticator is added all the same, so the address is the only obstacle.
  await page.goto(harnessURL.replace('localhost', '127.0.0.1'));
  await addAuthenticator(page, true);
  await page.getByRole('button', { name: 'Authenticate' }).click();
  await expect(outcomes(page)).toHaveText('unsupported');
});

test('prompting again at once after each refusal keeps the page responsive until the person passes', async ({
  page,
  harnessURL,
}) => {
  await page.goto(harnessURL);
  const { cdp, authenticatorId } = await addAuthenticator(page, true);
  await page.getByRole('button', { name: 'Authenticate' }).click();
  await expect(outcomes(page)).toHaveText('success');
  // The credential was made while the person was verified; from here on, asserting it is refused.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });

  await page.getByRole('button', { name: 'Lock' }).click();
  // The short timeouts are the real check: a page kept busy by repeated prompts could not take the
  // click and show the new count within a second each.
  for (let press = 1; press <= 5; press++) {
    await page.getByRole('button', { name: 'Count' }).click({ timeout: 1000 });
    await expect(page.getByTestId('count')).toHaveText(String(press), { timeout: 1000 });
  }
  // Counts the "failed" entries: "success,failed,failed" gives 2.
  const refusals = async () =>
    ((await outcomes(page).textContent()) ?? '').split(',').filter((o) => o === 'failed').length;
  // Quick refusals back off (0.25 s, 0.5 s, 1 s, 2 s ...): by the time the third has come, prompts
  // without a pause would have run into the hundreds.
  await expect.poll(refusals).toBeGreaterThanOrEqual(3);
  expect(await refusals()).toBeLessThan(10);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  // The list must be the first success, one or more refusals, then a single success at the end.
  // The longer timeout leaves room for a back-off pause already running when the person becomes
  // verified.
  await expect(outcomes(page)).toHaveText(/^success(,failed)+,success$/, { timeout: 15_000 });
});

test('a page opened with a link delivers exactly one link and clears it from the address bar', async ({
  page,
  harnessURL,
}) => {
  const endpoint = 'http://127.0.0.1:8080/verifier/getRequest';
  // The endpoint is a URL with its own colons and slashes, so it is encoded to travel as one query
  // value.
  await page.goto(`${harnessURL}?request=req-42&endpoint=${encodeURIComponent(endpoint)}`);
  const links = page.getByTestId('links');
  // The links are read once, without retrying, so the page must first report that it is listening.
  await expect(page.getByTestId('listening')).toHaveText('listening');
  expect(JSON.parse((await links.textContent()) ?? '')).toEqual([
    { error: null, params: { '+clicked_branch_link': true, request: 'req-42', endpoint } },
  ]);
  expect(new URL(page.url()).search).toBe('');

  // With the query gone from the address, a reload must not deliver the same link again.
  await page.reload();
  await expect(page.getByTestId('listening')).toHaveText('listening');
  await expect(links).toHaveText('[]');
});

test('a second opening through a link in the same page is delivered too', async ({ page, harnessURL }) => {
  await page.goto(harnessURL);
  await expect(page.getByTestId('listening')).toHaveText('listening');
  // What a link opened over the running app amounts to: the page's address gains a link.
  await page.evaluate(() => {
    // pushState fires no event by itself. The second entry is there so that going back lands on
    // the link's entry and raises popstate, which the page can notice.
    window.history.pushState(null, '', '/?request=req-7&endpoint=http%3A%2F%2F127.0.0.1%3A8080%2Fv');
    window.history.pushState(null, '', '/');
    window.history.back();
  });
  await expect(page.getByTestId('links')).toContainText('req-7');
  expect(new URL(page.url()).search).toBe('');
});

test('without the camera allowed the permission is not "authorized", before or after asking', async ({
  page,
  harnessURL,
}) => {
  await page.goto(harnessURL);
  await page.getByRole('button', { name: 'Check camera' }).click();
  // Checking must not prompt, so before the first request the state is still undecided.
  await expect(page.getByTestId('permission')).toHaveText('undetermined');
  await page.getByRole('button', { name: 'Ask for camera' }).click();
  // Refused by the browser (denied), or no camera on this machine at all (restricted).
  await expect(page.getByTestId('permission')).toHaveText(/^(denied|restricted)$/);
});
