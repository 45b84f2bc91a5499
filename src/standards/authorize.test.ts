// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { readLinkParams } from '../platform/deepLinks';
import { stubTab } from './__fixtures__/tab';
import { returnFromIssuer, signInAtIssuer } from './authorize';
import { resolveOffer, takeOffer } from './receive';

let sandbox: RunningSandbox;
let tab: ReturnType<typeof stubTab>;
// The tab is stubbed once for the whole file, while only the sandbox is reset between tests. What
// one sign-in leaves in storage stays, but each has its own random `state`, so entries do not
// collide.
beforeAll(async () => {
  sandbox = await startSandbox();
  tab = stubTab();
});
afterAll(() => {
  vi.unstubAllGlobals();
  return sandbox.close();
});
beforeEach(() => sandbox.reset());

/** Accepts an authcode offer, goes to the issuer, and answers the link the issuer sends back. */
async function signIn(): Promise<string> {
  const made = await sandbox.post(
    '/sandbox/openid/offers',
    { variant: 'authcode', credential: 'Email' },
    { token: false },
  );
  const offer = await resolveOffer(made.json.link);
  expect(offer.signIn).toBe(true);
  await signInAtIssuer(offer);
  // The redirect is not followed, so that its `location` header can be read here instead of the
  // app's link address being fetched.
  const approved = await fetch(tab.leftFor(), { redirect: 'manual' });
  const back = new URL(approved.headers.get('location') ?? '');
  const link = readLinkParams(back.search)?.standardLink;
  // Fails here when no link came back, so the empty string below is never really returned.
  expect(link).toMatch(/^ambrelid-authorized:\/\//);
  return link ?? '';
}

describe('signing in at the issuer for an offer', () => {
  test('the code that comes back is redeemed with its verifier for the credential, once', async () => {
    const link = await signIn();
    // Reading the answer removes the entry kept under its `state` before anything else is checked,
    // which is why the second call with the same link is refused.
    const { offer, authorized } = returnFromIssuer(link);
    const { credentials } = await takeOffer(offer, undefined, authorized);
    expect(credentials.map(({ name, issuer }) => ({ name, issuer }))).toEqual([
      { name: 'Email', issuer: `${sandbox.origin}/sandbox/oid4vci/authcode` },
    ]);
    // The same return again is one this tab no longer waits for.
    expect(() => returnFromIssuer(link)).toThrow(expect.objectContaining({ reason: 'signInRefused' }));
  });

  // Each case spoils one thing in a good answer. A changed `state` finds no kept sign-in; the
  // other two find it and fail when the answer is checked against the offer's server or read as an
  // error.
  test.each([
    [
      'an answer naming another server',
      (query: URLSearchParams) => query.set('iss', 'https://other.example'),
    ],
    ['a refusal', (query: URLSearchParams) => (query.delete('code'), query.set('error', 'access_denied'))],
    ['another state', (query: URLSearchParams) => query.set('state', 'not-this-tabs')],
  ])('%s ends the sign-in in its own words', async (_case, change) => {
    // The app's scheme is swapped for an https address while the query is edited, then put back.
    // Host and path do not matter, as `returnFromIssuer` reads only the query.
    const link = new URL((await signIn()).replace('ambrelid-authorized://', 'https://x.invalid/'));
    change(link.searchParams);
    expect(() => returnFromIssuer(`ambrelid-authorized://?${link.searchParams}`)).toThrow(
      expect.objectContaining({ reason: 'signInRefused' }),
    );
  });
});
