/*
 * Follows a standard link from its text to the alert a person sees. The first group checks pure
 * functions: which kind a text is by its scheme, and how the query the app was opened with becomes
 * a link and then leaves the address. The second group sends whole links through the scan and
 * link-delivery handlers, with faked services and a scan context that collects alerts. Those tests
 * also spy on the console, because an offer carries a code that must not be logged.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { readLinkParams, withoutLinkParams } from '../platform/deepLinks';
import { handleLinkDelivery } from '../scan/deepLinks';
import { onCaptureQRCode } from '../scan/postcards';
import { INVALID_QR_ALERT } from '../scan/scanFixtures';
import { scanContext } from '../scan/scanFixtures';
import { standardLinkKind } from './links';
import { reasonText } from './refusal';
import { fakeJsonServices } from '../../test/fakeServices';

/**
 * The offer travels inside the link itself, so its issuer can be judged without fetching anything.
 * SECRET-CODE is a marker the log assertions search for.
 */
const offerFrom = (issuer: string) =>
  `openid-credential-offer://?credential_offer=${encodeURIComponent(
    JSON.stringify({
      credential_issuer: issuer,
      credential_configuration_ids: ['Email'],
      grants: {
        'urn:ietf:params:oauth:grant-type:pre-authorized_code': { 'pre-authorized_code': 'SECRET-CODE' },
      },
    }),
  )}`;

describe('recognising standard links', () => {
  // Matching trims leading spaces and lower-cases before comparing the start of the text, so the
  // upper-case row counts. A scheme further along, as in the https row, does not, and 42 stops at
  // the type check.
  test.each([
    ['openid-credential-offer://?credential_offer_uri=https%3A%2F%2Fi.example%2Fo', 'credentialOffer'],
    ['  OPENID-CREDENTIAL-OFFER://?credential_offer=%7B%7D', 'credentialOffer'],
    ['openid4vp://?client_id=x&request_uri=https%3A%2F%2Fv.example%2Fr', 'presentationRequest'],
    ['https://wallet.example/?openid4vp://', undefined],
    ['{"credential_offer":{}}', undefined],
    [42, undefined],
  ])('%s is %s', (text, kind) => {
    expect(standardLinkKind(text)).toBe(kind);
  });

  test.each([
    [
      '?credential_offer_uri=https%3A%2F%2Fi.example%2Fo%3Fa%3D1',
      'openid-credential-offer://?credential_offer_uri=https%3A%2F%2Fi.example%2Fo%3Fa%3D1',
    ],
    [
      '?client_id=redirect_uri%3Ahttps%3A%2F%2Fv.example&response_type=vp_token',
      'openid4vp://?client_id=redirect_uri%3Ahttps%3A%2F%2Fv.example&response_type=vp_token',
    ],
  ])(
    'the app opened at %s hands over the standard link, and the whole query leaves the address bar',
    (search, link) => {
      // The query is carried over still encoded: decoding %3Fa%3D1 early would mix the inner
      // address's own query with the link's.
      expect(readLinkParams(search)).toEqual({ '+clicked_branch_link': true, standardLink: link });
      // Only the query goes; the path and the #top fragment stay.
      expect(withoutLinkParams(`https://app.example/${search}#top`)).toBe('/#top');
    },
  );

  test.each(['?client_id=only', '?request=r1&endpoint=https%3A%2F%2Fv.example%2FgetRequest'])(
    '%s is no standard link',
    (search) => {
      // The optional chaining accepts either outcome: no parameters at all, or parameters without
      // a standard link.
      expect(readLinkParams(search)?.standardLink).toBeUndefined();
    },
  );
});

describe('a standard link scanned or opened', () => {
  // The protocol code loads with the first link; loading it is not what these tests time.
  beforeAll(() => import('../scan/open'), 60_000);

  test('an offer from a plain-HTTP issuer is refused with its own words, before anything is sent or logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen = fakeJsonServices({});
    const { context, alerts } = scanContext();
    await onCaptureQRCode(context, { data: offerFrom('http://issuer.example') });
    expect(alerts).toEqual([reasonText('insecureIssuer')]);
    expect(seen).toEqual([]);
    // Serialising every logged call finds the code even when it sits deep inside a logged object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-CODE');
  });

  test('a request that cannot be fetched says the request could not be read, not that the code is invalid', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeJsonServices({});
    const { context, alerts } = scanContext();
    const link =
      'openid4vp://?client_id=decentralized_identifier%3Adid%3Ajwk%3Ae30&request_uri=https%3A%2F%2Fv.example%2Fr';
    await onCaptureQRCode(context, { data: link });
    expect(alerts).toEqual([reasonText('unreadableRequest')]);
    expect(alerts).not.toContain(INVALID_QR_ALERT);
  });

  test('a link delivery carrying an offer goes the same way, and its query stays out of the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeJsonServices({});
    const { context, alerts } = scanContext();
    await handleLinkDelivery(context, {
      error: null,
      params: { '+clicked_branch_link': true, standardLink: offerFrom('http://issuer.example') },
    });
    // The same alert as for the scanned offer shows that both entrances apply the same issuer
    // check.
    expect(alerts).toEqual([reasonText('insecureIssuer')]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-CODE');
  });
});
