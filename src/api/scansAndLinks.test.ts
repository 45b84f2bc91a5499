/*
 * Feeds random and damaged outside data through the two ways in, a scanned text and a delivered
 * link, and checks what holds whatever the input. Each case starts watching the console, reports
 * and navigation, installs one reply for every address, builds a new store, then runs the real
 * handler. Afterwards it checks the alerts raised, the shape of the stored state and that no
 * planted secret was written out. The sample records are valid starting points that the generators
 * spoil.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { afterEach, describe, expect, test } from 'vitest';
import { setContainer } from '../navigation/navigationService';
import { handleLinkDelivery } from '../scan/deepLinks';
import { onCaptureQRCode } from '../scan/postcards';
import {
  ALREADY_SHARED_ALERT,
  DEMO_REQUEST_ALERT,
  INVALID_QR_ALERT,
  REQUEST_ALERT,
} from '../scan/scanFixtures';
import { aesPostcard, scanContext } from '../scan/scanFixtures';
import { eccDid } from '../store/__fixtures__/records';
import { addresses, config, TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import { URL_GET_REQUEST } from './endpoints';
import type { RootState } from '../store/types';
import { answerAll, numRuns, replies, SECRETS, spoiled, watch } from './__fixtures__/outsideInput';
import type { FakeReply } from './__fixtures__/outsideInput';
import {
  agentRequestSchema,
  credentialRequestSchema,
  credentialSchema,
  requestRecordSchema,
} from './schemas';
import { userState } from '../../test/states';

// Watching a case installs a navigation container that counts as ready; removing it keeps it from
// outliving the test.
afterEach(() => setContainer(null));

/**
 * Time limit in milliseconds for a whole property, two minutes, since one property runs a thousand
 * cases by default.
 */
const LONG = 120_000;
/**
 * Both the DID in the store and the encrypted postcards use this key, so an unspoiled postcard
 * matches a key the holder has.
 */
const AES_KEY = 'a1'.repeat(48);
/**
 * Built on a trusted origin, so the unspoiled request is not turned away for its address alone.
 */
const SHARE = TRUSTED_REQUEST_ORIGINS[0] + '/voxaro/share';
const AGENT = config.MOBILE_API_URL + '/agent-requests/a-1';

/**
 * Carries planted secrets in several members, so a log line that prints the record, or part of it,
 * is likely to be caught. The lists of records matter too: spoiling goes into their first item as
 * well as the top level.
 */
const goodRequest = {
  requestStructure: [{ DataPoint: 'Email', Description: 'Email', Verify: true, Edit: false }],
  presentationRequest: { Email: { label: 'Email', datapoint: 'Email', include: [] } },
  datapoints: [{ DataPoint: 'Email', Data: SECRETS.email }],
  email: SECRETS.email,
  serviceProvider: 'Voxaro',
  serviceProviderEndpoint: SHARE,
  authToken: SECRETS.authToken,
  userid: 'u-1',
  metaData: { voxaroRequest: 'r-1' },
  isPetition: false,
};
const goodAgentRequest = {
  uuid: 'a-1',
  metaData: { isVerificationCodeRequired: false },
  verifiers: [{ name: 'Voxaro' }],
  credentials: [{ type: 'Demo_Credential', issuers: [{ did: 'did:i', url: AGENT }], uuid: 'cr-1' }],
};
const plainPostcard = {
  addressVerification: true,
  authToken: SECRETS.authToken,
  userID: 'u-1',
  serviceProvider: 'Voxaro',
  serviceProviderEndpoint: SHARE,
  request: 'r-1',
  requestEndpoint: URL_GET_REQUEST,
  token: SECRETS.postcardToken,
};
/**
 * The content of an encrypted postcard; it is spoiled before encryption, so the damage shows only
 * once the text is decrypted.
 */
const postcardRecord = {
  id: 3,
  token: SECRETS.postcardToken,
  requestID: 'r-1',
  requestEndpoint: URL_GET_REQUEST,
};

/** Whatever happened, every slice an outside record may reach still has its shape. */
function expectShapes(state: RootState): void {
  // Secrets may rightly sit in these slices; only their shape is checked here.
  const { userReducer, request, credentialRequest } = state;
  for (const held of userReducer.credentials) expect(v.is(credentialSchema, held)).toBe(true);
  // An array is let through unchecked; anything else held here must be a full request record.
  const saved = userReducer.requestStructure;
  if (!Array.isArray(saved)) expect(v.is(requestRecordSchema, saved)).toBe(true);
  expect(request.currentRequest === null || v.is(agentRequestSchema, request.currentRequest)).toBe(true);
  // A missing `all` counts as no records, so the loop simply does not run.
  for (const record of Object.values(credentialRequest.all ?? {}))
    expect(v.is(credentialRequestSchema, record)).toBe(true);
  expect(typeof userReducer.QRCodeToken).toBe('string');
}

function context() {
  return scanContext({ userReducer: userState({ dids: [eccDid({ aesKey: AES_KEY })] }) });
}

// Every address answers alike: the request fetch, the postcard submission, the agent request.
const anyService = fc.oneof(
  replies({ request: JSON.stringify(goodRequest) }),
  spoiled(goodRequest).map((record): FakeReply => ({
    status: 200,
    text: JSON.stringify({ request: JSON.stringify(record) }),
  })),
  replies(goodAgentRequest),
);

/**
 * Ranges from plain noise to nearly right input: any text, any JSON, spoiled plain and encrypted
 * postcards, an envelope with the right marker but made-up cipher text, and deep links. Noise
 * alone would seldom get past the first parsing step.
 */
const scannedText = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.json({ maxDepth: 2 }),
  spoiled(plainPostcard).map((value) => JSON.stringify(value)),
  spoiled(postcardRecord).map((record) => aesPostcard(record, AES_KEY, addresses.AES_POSTCARD_MARKER)),
  spoiled({ v: addresses.AES_POSTCARD_MARKER, crypt: 'ab'.repeat(16) }).map((value) => JSON.stringify(value)),
  fc
    .record({
      request: fc.oneof(fc.string(), fc.constant('r-1')),
      endpoint: fc.oneof(fc.webUrl(), fc.constant(URL_GET_REQUEST)),
    })
    .map((query) => `${addresses.DEEP_LINK_BASE_URL}?${new URLSearchParams(query).toString()}`),
);

describe('outside input at the scan and link boundaries', () => {
  test(
    'any scanned text ends in a stated alert or a flow, with every slice in shape and no secret logged',
    async () => {
      await fc.assert(
        fc.asyncProperty(scannedText, anyService, async (text, reply) => {
          // Must come before the scan, or lines written during it would be missed. Each call
          // starts with empty lists, so one case's output cannot fail the next.
          const watched = watch();
          answerAll(reply);
          const { context: scan, store, alerts } = context();
          await onCaptureQRCode(scan, { data: text });
          for (const alert of alerts)
            expect([INVALID_QR_ALERT, ALREADY_SHARED_ALERT, REQUEST_ALERT, DEMO_REQUEST_ALERT]).toContain(
              alert,
            );
          // The loop above also passes with no alerts, which is right for a scan that starts a
          // flow; this limits a case to a single alert.
          expect(alerts.length).toBeLessThanOrEqual(1);
          expectShapes(store.getState());
          // The list names the secrets found, so a failure shows which one got out.
          expect(watched.leaked()).toEqual([]);
        }),
        { numRuns },
      );
    },
    LONG,
  );

  test(
    'any link parameters end in a stated alert or a flow or the agent screen, with every slice in shape',
    async () => {
      // Both parameters draw from the same values, so an address can turn up as the request and an
      // id as the endpoint, and either may be missing or not a string.
      const param = fc.oneof(
        fc.constant(undefined),
        fc.string(),
        fc.constant('r-1'),
        fc.constant(URL_GET_REQUEST),
        fc.constant(AGENT),
        fc.jsonValue({ maxDepth: 1 }),
      );
      await fc.assert(
        fc.asyncProperty(param, param, anyService, async (request, endpoint, reply) => {
          const watched = watch();
          answerAll(reply);
          const { context: scan, store, alerts } = context();
          // The cast lets through values that the declared parameter types would not allow.
          const params = { '+clicked_branch_link': true, request, endpoint } as never;
          await handleLinkDelivery(scan, { error: null, params });
          for (const alert of alerts) expect([REQUEST_ALERT, DEMO_REQUEST_ALERT]).toContain(alert);
          expect(alerts.length).toBeLessThanOrEqual(1);
          // A silent end is accepted only if at least one parameter was given. With both undefined
          // the inner comparison is true and the case fails, so such a link has to raise an alert
          // or navigate.
          if (alerts.length === 0 && watched.navigated.length === 0)
            expect(request === undefined && endpoint === undefined).toBe(false);
          expectShapes(store.getState());
          expect(watched.leaked()).toEqual([]);
        }),
        { numRuns },
      );
    },
    LONG,
  );
});
