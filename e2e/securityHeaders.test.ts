/*
 * Checks the security policy from two sides: the headers on the served page and its script, and
 * the app still working under them. The first test needs only plain requests. The second runs the
 * whole path in a browser with a faked camera, from the welcome to a fetched request, while
 * recording each policy violation the page reports.
 */
import { expect, test } from '@playwright/test';
import { filmingApp } from './support/fakeCamera';
import { readPersistedState } from './support/persistedState';
import { expectShown } from './support/screens';
import { passWelcome } from './support/welcome';

test('the app and its bundle carry the security headers, and no source map is served', async ({
  request,
}) => {
  const page = await request.get('/');
  // Takes the entry script's address from the page itself, as its name varies. If the tag is
  // missing the result is undefined and the next assertion stops the test, which is what permits
  // the non-null use of it afterwards.
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(await page.text())?.[1];
  expect(script).toMatch(/^\/assets\/index-.+\.js$/);
  const bundle = await request.get(script!);
  for (const response of [page, bundle]) {
    const headers = response.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self';");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  }
  expect(await bundle.text()).not.toContain('sourceMappingURL');
  // Checked apart from the missing reference above: a map could still be served under the script's
  // name plus ".map" without the script mentioning it.
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});

test('under its policy the app starts, styles itself, reads a QR code and fetches the request', async ({
  request,
}, testInfo) => {
  const made = await request.post('/sandbox/requests', {
    data: { dataPoints: [{ DataPoint: 'Name', Verify: false, Edit: true }] },
  });
  const { link } = (await made.json()) as { link: string };

  const { browser: camera, page } = await filmingApp(link, testInfo);
  try {
    // An init script runs before the page's own scripts, so violations during start-up are caught
    // as well. Added after the navigation, the listener would miss them.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await page.goto('/');
    // No state was seeded for this browser, so the app begins with its welcome and has to be led
    // through it to the camera.
    await passWelcome(page, { filmed: true });
    // react-native-web's rules reached its style element: the app is styled, not bare markup.
    const rules = await page.evaluate(
      () =>
        (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet?.cssRules
          .length ?? 0,
    );
    // The rules are counted through the style sheet object because rules inserted by script do not
    // appear in the element's text. A missing element or sheet counts as 0 and fails.
    expect(rules).toBeGreaterThan(50);
    await expectShown(page, 'scan-camera');
    await expect
      .poll(async () => (await readPersistedState(page)).routerReducer, { timeout: 15_000 })
      .toMatchObject({ screenName: 'NameVerification' });
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  } finally {
    await camera.close();
  }
});
