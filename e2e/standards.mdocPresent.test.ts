/*
 * Presents a mobile driving licence to two verifiers, the sandbox's and an independent one, and
 * checks that exactly the requested elements are disclosed. The order is the same throughout: the
 * wallet receives the licence, a request is created and opened, the person shares, and the
 * verifier's verdict is read. The screen is checked before sharing, so that what the person saw
 * can be set against what was sent.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { ISSUER_TEST_ANCHOR } from '../sandbox/standards/issuerAnchor';
import { MDL_DOCTYPE, MDL_NAMESPACE } from '../sandbox/standards/mdl';
import { acceptMdl, independentVerifier, make, sharePresented, verdictsOf } from './support/openid';
import type { Made } from './support/openid';
import { preloadState } from './support/persistedState';
import { shot } from './support/screens';

const returning = { userReducer: { seenExplainer: true, locked: false, authenticationEnabled: false } };
/** A returning person takes the sandbox issuer's mDL (Pat Doe's) and holds it. */
async function holdingMdl(page: Page, request: APIRequestContext): Promise<void> {
  await preloadState(page, returning);
  await acceptMdl(page, request);
  await expect(page.getByTestId('offer-outcome')).toHaveText('Received: Mobile driving licence.');
}

/** Holding the mDL, the person opens a request of the sandbox verifier for it (`fields` add to it). */
async function openMdlRequest(page: Page, request: APIRequestContext, fields: object): Promise<Made> {
  // The licence has to be in the wallet before the request is opened, or there would be nothing to
  // offer for it.
  await holdingMdl(page, request);
  const asked = await make(request, 'requests', { kind: 'mDL', ...fields });
  await page.goto(asked.openInApp);
  await expect(page.getByTestId('screen-PresentationRequest')).toBeVisible();
  return asked;
}

/**
 * Rows are addressed by namespace and element together, so "given_name" is looked up as the
 * licence's namespace, a dot, then "given_name".
 */
const claimRow = (page: Page, element: string) =>
  page.getByTestId(`request-claim-${MDL_NAMESPACE}.${element}`);

test.describe("the sandbox issuer's mDL presented", () => {
  test('to the sandbox verifier: the asked elements are shown, the kept one says so, and only they go', async ({
    page,
    request,
  }) => {
    const asked = await openMdlRequest(page, request, {
      claim: ['given_name', 'family_name', 'birth_date'],
      retain: ['birth_date'],
    });
    await expect(page.getByTestId('request-credential')).toContainText(
      'Mobile driving licence, issued by AmbrelID Sandbox Issuer',
    );
    await expect(claimRow(page, 'given_name')).toContainText('Given name');
    await expect(claimRow(page, 'birth_date')).toContainText('1990-04-01');
    await expect(claimRow(page, 'birth_date')).toContainText(en.standard.retained);
    await expect(claimRow(page, 'given_name')).not.toContainText(en.standard.retained);
    // The licence was not asked for this element, so it has no row before consent either.
    await expect(claimRow(page, 'document_number')).toHaveCount(0);
    await shot(page, 'standard-request-mdl');
    await sharePresented(page);
    const [verdict] = await verdictsOf(request, asked.id);
    expect(verdict).toMatchObject({ outcome: 'accepted', withheld: [] });
    // Compared as a whole and not in part, so one element too many in the answer fails the test
    // just as a missing one does.
    expect(verdict?.disclosed).toEqual({ given_name: 'Pat', family_name: 'Doe', birth_date: '1990-04-01' });
    expect(Object.values(verdict?.checks ?? {}).every((check) => check.passed)).toBe(true);
  });

  test('to the sandbox verifier, encrypted with claim sets: the least set goes, the rest is seen withheld', async ({
    page,
    request,
  }) => {
    // Two of the three claims are optional, which leaves the birth date as the smallest set that
    // satisfies the request. The wallet is expected to choose that set, and the verifier to list
    // the two names as withheld.
    const asked = await openMdlRequest(page, request, {
      claim: ['given_name', 'family_name', 'birth_date'],
      optional: ['given_name', 'family_name'],
      encrypted: true,
      byReference: true,
    });
    await expect(claimRow(page, 'birth_date')).toBeVisible();
    // The person is shown only the set that will be sent, so the optional names have no row even
    // though the request mentions them.
    await expect(claimRow(page, 'given_name')).toHaveCount(0);
    await sharePresented(page);
    const [verdict] = await verdictsOf(request, asked.id);
    expect(verdict).toMatchObject({
      outcome: 'accepted',
      disclosed: { birth_date: '1990-04-01' },
      withheld: ['given_name', 'family_name'],
      checks: { encryption: { passed: true }, keyBinding: { passed: true } },
    });
  });

  // The expected values also produce the request, since their keys become the claims asked for.
  // The first case asks for three elements and the second for the birth date alone, so question
  // and answer cannot drift apart.
  for (const [how, options, expected] of [
    ['by value', {}, { given_name: 'Pat', family_name: 'Doe', birth_date: '1990-04-01' }],
    ['signed, with the answer encrypted', { signed: true, encrypted: true }, { birth_date: '1990-04-01' }],
  ] as const)
    test(`to a verifier that shares no code with the app, ${how}: exactly what it asks`, async ({
      page,
      request,
      baseURL,
    }) => {
      const verifier = await independentVerifier(page, baseURL!);
      await holdingMdl(page, request);
      const { state, link } = await verifier.ask({
        ...options,
        dcql: {
          credentials: [
            {
              id: 'mdl',
              format: 'mso_mdoc',
              meta: { doctype_value: MDL_DOCTYPE },
              claims: Object.keys(expected).map((name) => ({ path: [MDL_NAMESPACE, name] })),
            },
          ],
        },
      });
      // Keeps only the query of the verifier's link and opens it at the app's own root, so a link
      // ending in "?a=1" is opened as "/?a=1".
      await page.goto(`/${link.slice(link.indexOf('?'))}`);
      await expect(page.getByTestId('request-verifier-name')).toHaveText(/Independent Verifier/);
      await sharePresented(page);
      // The issuer's anchor is stored as base64 text, while the verifier takes it as raw bytes to
      // check the licence's issuer against.
      const anchor = new Uint8Array(Buffer.from(ISSUER_TEST_ANCHOR, 'base64'));
      // The verdict is keyed by the id used in the query, "mdl", and holds a list with a single
      // document. Full equality rules out a second document, another namespace or an extra
      // element.
      expect(await verifier.verdict(state, [], [anchor])).toEqual({ mdl: [{ [MDL_NAMESPACE]: expected }] });
    });
});
