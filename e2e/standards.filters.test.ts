/*
 * Sends the wallet verifier requests whose filter pattern is costly or cannot be bounded, and
 * checks that it refuses in the right words without contacting the verifier. The wallet first
 * receives an Address credential from the sandbox, so there is something for the filter to be
 * tested on. Then the request is opened by link and the page's outgoing calls are watched.
 */
import { expect, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { preloadState } from './support/persistedState';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };

// A verifier's request by value, with one filter on the credential's issuer (`iss`).
function requestLink(baseURL: string, filter: object): string {
  const responseUri = `${baseURL}/sandbox/oid4vp/response`;
  const definition = {
    id: 'filtered',
    input_descriptors: [{ id: 'address', constraints: { fields: [{ path: ['$.iss'], filter }] } }],
  };
  // The whole request travels in the query, so the app has nothing to fetch before judging the
  // filter. The client id repeats the response address behind its "redirect_uri:" prefix, and the
  // two must stay the same.
  const query = new URLSearchParams({
    client_id: `redirect_uri:${responseUri}`,
    response_type: 'vp_token',
    response_mode: 'direct_post',
    response_uri: responseUri,
    nonce: 'filtered-nonce',
    presentation_definition: JSON.stringify(definition),
  });
  return `/?${query}`;
}

// In the first pattern both alternatives match the same character, so a value of 37 characters
// with no final "!" offers 2 to the power 37 ways to fail, about 137 billion. The second uses a
// backreference, which asks for "urn" twice.
for (const [name, pattern, refusal] of [
  // Against the issuer's 37 characters the browser's own engine backtracks for many minutes.
  ['a pattern that backtracks without end is answered at once', '^(.|.)*!$', en.refusal.noMatch],
  ['a pattern the wallet cannot bound is refused', '^(urn)\\1$', en.refusal.unboundedFilter],
] as const)
  test(`${name}, and nothing is sent`, async ({ page, request, baseURL }) => {
    await preloadState(page, returning);
    const made = await request.post('/sandbox/openid/offers', {
      data: { credential: 'Address' },
      headers: { accept: 'application/json' },
    });
    await page.goto(((await made.json()) as { openInApp: string }).openInApp);
    await page.getByTestId('offer-accept').click();
    await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Address.');
    await page.getByTestId('offer-done').click();
    await expect(page.getByTestId('screen-SCAN')).toBeVisible();

    const sent: string[] = [];
    // Listening starts once the credential is in place, so only calls made for the request count.
    // The navigation below is not counted itself, because the slashes of the response address are
    // percent-encoded in its query.
    page.on('request', (call) => void (call.url().includes('/sandbox/oid4vp/') && sent.push(call.url())));
    await page.goto(requestLink(baseURL!, { type: 'string', pattern }));
    await expect(page.getByTestId('scan-alert')).toContainText(refusal);
    await shot(page, `standard-filter-${refusal === en.refusal.noMatch ? 'no-match' : 'unbounded'}`);
    await expect(page.getByTestId('screen-PresentationRequest')).toHaveCount(0);
    expect(sent).toEqual([]);
  });
