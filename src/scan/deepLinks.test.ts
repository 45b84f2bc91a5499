/*
 * Drives link deliveries and a scanned request QR through to their visible results: what was sent,
 * which alerts showed, what the store holds and which screen opened. Fake services answer by
 * address and record each request, while scanContext supplies the store and collects alerts,
 * messages and exceptions. A request id leads to the verifier fetch and its flow; without one the
 * agent path is taken, with its own alert. The list of opened screens is shared by the tests, so
 * it is emptied before each.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { en } from '../i18n/en';
import { installConnectivity, webConnectivity } from '../platform/connectivity';
import type { DeepLinkDelivery, DeepLinkListener } from '../platform/deepLinks';
import { addresses, config, REQUEST_TIMEOUT_MS } from '../settings/config';
import { HOLDER_API_KEY } from '../settings/constants';
import { URL_GET_REQUEST } from '../api/endpoints';
import { getFlowStructure } from '../store/flow/selectors';
import { getRequestStructure } from '../store/user/selectors';
import { getRequest, handleLinkDelivery, setupBranchListner } from './deepLinks';
import { onCaptureQRCode } from './postcards';
import { DEMO_REQUEST_ALERT, REQUEST_ALERT, scanContext } from './scanFixtures';
import { fakeJsonServices, fakeServices, neverAnswers } from '../../test/fakeServices';
import { fakeNavigation } from '../../test/navigation';

const { navigation, navigated } = fakeNavigation();
// Emptied in place, because the fake navigation keeps pushing to this same array.
beforeEach(() => (navigated.length = 0));

const ENDPOINT = URL_GET_REQUEST;
/**
 * Built on the configured API address, which the agent fetch accepts; the agent.example addresses
 * further down are refused.
 */
const AGENT = config.MOBILE_API_URL + '/agentRequest/a-1';
/**
 * The one Email entry gives a flow of a single step, EmailVerification. The record's own requestID
 * differs from the id in the link, so a test can tell which of the two is kept.
 */
const request = {
  requestStructure: [{ DataPoint: 'Email', Description: 'Email', Verify: true }],
  serviceProvider: 'Voxaro',
  requestID: 'spoofed',
};
/**
 * Returns a function so that each fetch gets a fresh Response, since a body can be read only once.
 */
const answer =
  (body: unknown, status = 200) =>
  () =>
    Response.json(body, { status });

/**
 * Without the clicked flag handleLinkDelivery ignores the opening, so each link built here carries
 * it.
 */
function link(params: Record<string, string>): DeepLinkDelivery {
  return { error: null, params: { '+clicked_branch_link': true, ...params } };
}

describe('links and request QR codes', () => {
  test('a link with a request id posts the id with the bearer token and starts the flow', async () => {
    const seen = fakeJsonServices({ [ENDPOINT]: answer({ request: JSON.stringify(request) }) });
    const { context, store, alerts } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link({ request: 'r-1', endpoint: ENDPOINT }));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen).toEqual([
      expect.objectContaining({
        url: ENDPOINT,
        method: 'POST',
        body: { id: 'r-1' },
        headers: expect.objectContaining({
          Authorization: `Bearer ${HOLDER_API_KEY}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        }),
      }),
    ]);
    // The id from the link wins over the "spoofed" one in the fetched record, and the endpoint is
    // stored beside it.
    expect(getRequestStructure(store.getState())).toEqual({
      ...request,
      requestID: 'r-1',
      requestEndpoint: ENDPOINT,
    });
    expect(getFlowStructure(store.getState()).map((s) => s.name)).toEqual(['EmailVerification']);
    expect(navigated).toEqual(['EmailVerification']);
    expect(alerts).toEqual([]);
  });

  test('a request QR decodes its query and goes the same way', async () => {
    const seen = fakeJsonServices({ [ENDPOINT]: answer({ request: JSON.stringify(request) }) });
    const { context, messages } = scanContext(undefined, navigation);
    // The id is written escaped, so r%2F2 must reach the service as r/2. The endpoint is escaped
    // too, so that its own punctuation cannot break up the query.
    const qr = `${addresses.DEEP_LINK_BASE_URL}?request=r%2F2&endpoint=${encodeURIComponent(ENDPOINT)}`;
    await onCaptureQRCode(context, { data: qr });
    expect(seen.map((s) => s.body)).toEqual([{ id: 'r/2' }]);
    // Only the presence of these messages is checked, not their order or whether others were
    // captured.
    expect(messages).toEqual(expect.arrayContaining(['onCaptureQRCode', 'scanned a request', 'getRequest']));
    expect(navigated).toEqual(['EmailVerification']);
  });

  test('a link with only an endpoint gets the agent request without the token and opens the agent screen', async () => {
    const seen = fakeJsonServices({ [AGENT]: answer({ uuid: 'a-1', credentials: [] }) });
    const { context, alerts } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link({ endpoint: AGENT }));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ url: AGENT, method: 'GET' });
    // toMatchObject above ignores extra fields, so the missing token needs its own check.
    expect(seen[0]!.headers.Authorization).toBeUndefined();
    expect(navigated).toEqual(['Demo']);
    expect(alerts).toEqual([]);
  });

  // Each row gives a name, the link's parameters, the routes that answer and the alert expected.
  // The request id decides the alert: with one, a failure ends in the request alert; without one,
  // getRequest turns to the agent path, so even a link with neither parameter shows the agent
  // alert. The mapped rows spoil one field each of an otherwise good request record.
  test.each<[string, Record<string, string>, Record<string, () => Response>, string]>([
    ['neither parameter', {}, {}, DEMO_REQUEST_ALERT],
    ['a request id and no endpoint', { request: 'r-1' }, {}, REQUEST_ALERT],
    [
      'an answer with error set',
      { request: 'r-1', endpoint: ENDPOINT },
      { [ENDPOINT]: answer({ error: 'gone', request: JSON.stringify(request) }) },
      REQUEST_ALERT,
    ],
    [
      'a request that is an object, not JSON text',
      { request: 'r-1', endpoint: ENDPOINT },
      { [ENDPOINT]: answer({ request }) },
      REQUEST_ALERT,
    ],
    [
      'a request that is not JSON text',
      { request: 'r-1', endpoint: ENDPOINT },
      { [ENDPOINT]: answer({ request: '{oops' }) },
      REQUEST_ALERT,
    ],
    [
      'an answer that is not JSON',
      { request: 'r-1', endpoint: ENDPOINT },
      { [ENDPOINT]: () => new Response('<html>') },
      REQUEST_ALERT,
    ],
    ['no network', { request: 'r-1', endpoint: ENDPOINT }, {}, REQUEST_ALERT],
    ...(
      [
        ['a presentation entry that is null', { ...request, presentationRequest: { Email: null } }],
        [
          'a label that is a record',
          { ...request, presentationRequest: { Email: { label: { a: 1 }, datapoint: 'Email' } } },
        ],
        [
          'fields that are a text',
          { ...request, requestStructure: [{ ...request.requestStructure[0], fields: 'x' }] },
        ],
        ['a step that is null', { ...request, requestStructure: [null] }],
        ['an authToken that is a number', { ...request, authToken: 7 }],
      ] as const
    ).map(([name, record]): [string, Record<string, string>, Record<string, () => Response>, string] => [
      `a request record with ${name}`,
      { request: 'r-1', endpoint: ENDPOINT },
      { [ENDPOINT]: answer({ request: JSON.stringify(record) }) },
      REQUEST_ALERT,
    ]),
    [
      'an agent request from an origin not trusted with agent requests',
      { endpoint: 'https://agent.example/agent-requests/a-1' },
      { 'https://agent.example/agent-requests/a-1': answer({ uuid: 'a-1', credentials: [] }) },
      DEMO_REQUEST_ALERT,
    ],
    [
      'an agent request whose credential request is null',
      { endpoint: AGENT },
      { [AGENT]: answer({ uuid: 'a-1', credentials: [null] }) },
      DEMO_REQUEST_ALERT,
    ],
    [
      'an agent request with no uuid',
      { endpoint: AGENT },
      { [AGENT]: answer({ credentials: [] }) },
      DEMO_REQUEST_ALERT,
    ],
    ['an agent fetch that fails', { endpoint: AGENT }, { [AGENT]: answer({}, 404) }, DEMO_REQUEST_ALERT],
  ])('a link with %s shows its alert and starts nothing', async (_name, params, routes, alert) => {
    // An address with no route fails like an unreachable service, which is how the "no network"
    // row works with empty routes.
    fakeJsonServices(routes);
    const { context, alerts, store } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link(params));
    // Exactly one alert is allowed. On the verifier path "error" is still handed on afterwards,
    // and the flow starter must neither alert again nor start anything.
    expect(alerts).toEqual([alert]);
    expect(navigated).toEqual([]);
    expect(getRequestStructure(store.getState())).toEqual([]);
    expect(store.getState().request.currentRequest).toBeNull();
  });

  test('an agent request from an untrusted origin is never fetched', async () => {
    const seen = fakeJsonServices({});
    const { context } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link({ endpoint: 'https://agent.example/agent-requests/a-1' }));
    // The alert alone would not show whether the address had been contacted, so the recorded
    // requests are checked.
    expect(seen).toEqual([]);
  });

  test('link parameters that are not texts end in the request alert', async () => {
    const seen = fakeJsonServices({});
    const { context, alerts } = scanContext(undefined, navigation);
    // The cast lets a number through where the type wants text. The record check fails, but the
    // clicked flag is set, so the person sees an alert instead of nothing.
    await handleLinkDelivery(context, {
      error: null,
      params: { '+clicked_branch_link': true, request: 17, endpoint: ENDPOINT } as never,
    });
    expect(seen).toEqual([]);
    expect(alerts).toEqual([REQUEST_ALERT]);
  });

  test.each([
    ['a verifier', { request: 'r-1', endpoint: ENDPOINT }, REQUEST_ALERT],
    ['an agent', { endpoint: AGENT }, DEMO_REQUEST_ALERT],
  ])(
    '%s that never answers: at the time limit its alert shows and nothing starts',
    async (_name, params, alert) => {
      vi.useFakeTimers();
      try {
        // No service replies at all, so only the time limit can end the fetch.
        fakeServices({}, { otherwise: neverAnswers });
        const { context, alerts } = scanContext(undefined, navigation);
        // Not awaited yet: it settles only after the fake clock is moved on below.
        const handled = handleLinkDelivery(context, link(params));
        // One millisecond short of the limit nothing may show; the next one brings the alert. The
        // pair pins the limit from both sides.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(alerts).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await handled;
        expect(alerts).toEqual([alert]);
        expect(navigated).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  test.each([
    ['a verifier', { request: 'r-1', endpoint: ENDPOINT }],
    ['an agent', { endpoint: AGENT }],
  ])(
    '%s out of reach on a device without a network: the alert says the device is offline',
    async (_name, params) => {
      // With the connection type "none", offlineOr picks the offline text over the alert of either
      // path, so both rows expect the same words.
      installConnectivity(async () => ({ type: 'none', effectiveType: 'unknown' }));
      try {
        fakeJsonServices({});
        const { context, alerts } = scanContext(undefined, navigation);
        await handleLinkDelivery(context, link(params));
        expect(alerts).toEqual([en.alerts.requestOffline]);
        expect(navigated).toEqual([]);
      } finally {
        // The connectivity source is shared by the whole module; left in place, it would turn
        // later tests' alerts into the offline one.
        installConnectivity(webConnectivity);
      }
    },
  );

  test('an agent request larger than the reply cap is refused unread and not kept', async () => {
    // The padding alone is 4 × 1024 × 1024 = 4,194,304 characters, so the JSON around it takes the
    // body past 4 MiB. The other fields match an agent request that opens the screen in an earlier
    // test, leaving size as the reason for refusal.
    const big = { uuid: 'a-1', credentials: [], padding: 'x'.repeat(4 * 1024 * 1024) };
    fakeJsonServices({ [AGENT]: answer(big) });
    const { context, alerts, store } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link({ endpoint: AGENT }));
    expect(alerts).toEqual([DEMO_REQUEST_ALERT]);
    expect(store.getState().request.currentRequest).toBeNull();
  });

  test('an error status with a good body is accepted', async () => {
    // For a verifier the body decides, not the status. The agent fetch differs: its 404 row in the
    // table ends in an alert.
    fakeJsonServices({ [ENDPOINT]: answer({ request: JSON.stringify(request) }, 500) });
    const { context, alerts } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link({ request: 'r-1', endpoint: ENDPOINT }));
    expect(alerts).toEqual([]);
    expect(navigated).toEqual(['EmailVerification']);
  });

  test('the request exception names the type of what came', async () => {
    fakeJsonServices({ [ENDPOINT]: answer({ request: { a: 1 } }) });
    const { context, exceptions, messages } = scanContext(undefined, navigation);
    // Calls getRequest directly to collect what the handler receives: a single "error", handed
    // over after the alert.
    const results: unknown[] = [];
    await getRequest(context, 'r-1', ENDPOINT, (result) => void results.push(result));
    expect(results).toEqual(['error']);
    expect(String(exceptions[0])).toContain('expected response.request to be valid JSON, but got object');
    expect(messages).toContain('error getting request');
  });

  test('a request text cut short keeps its token and values out of the exception', async () => {
    // The text ends in the middle of the email value, so parsing fails while the token and part of
    // an address are already in it.
    fakeJsonServices({ [ENDPOINT]: answer({ request: '{"authToken":"sp-secret","email":"ada@exa' }) });
    const { context, exceptions } = scanContext(undefined, navigation);
    await getRequest(context, 'r-1', ENDPOINT, () => {});
    expect(String(exceptions[0])).toContain(
      'expected response.request to be valid JSON, but got string {"authToken":"[redacted]"',
    );
    // The email string has no closing quote, so this also covers a value that was cut off before
    // its end.
    expect(String(exceptions[0])).not.toMatch(/sp-secret|ada@/);
  });

  test('an untrusted endpoint is sent nothing and fails as a failed fetch', async () => {
    // This address would answer with a good request, so the alert cannot be put down to a missing
    // route.
    const seen = fakeJsonServices({
      'https://attacker.example/getRequest': answer({ request: JSON.stringify(request) }),
    });
    const { context, alerts } = scanContext(undefined, navigation);
    await handleLinkDelivery(
      context,
      link({ request: 'r-1', endpoint: 'https://attacker.example/getRequest' }),
    );
    expect(seen).toEqual([]);
    expect(alerts).toEqual([REQUEST_ALERT]);
  });

  test('a second agent link whose fetch fails does not reopen the previous agent request', async () => {
    fakeJsonServices({ [AGENT]: answer({ uuid: 'a-1', credentials: [] }) });
    const { context, alerts } = scanContext(undefined, navigation);
    await handleLinkDelivery(context, link({ endpoint: AGENT }));
    // Replacing the services without the agent route makes the second fetch fail.
    // handleDemoRequest looks at the fetch error before the held request, so one kept from the
    // first link cannot open the screen again.
    fakeJsonServices({});
    await handleLinkDelivery(context, link({ endpoint: AGENT }));
    expect(navigated).toEqual(['Demo']);
    expect(alerts).toEqual([DEMO_REQUEST_ALERT]);
  });

  // The second row lacks the clicked flag, so it is dropped without an alert, unlike a clicked
  // link with malformed parameters.
  test.each<[string, DeepLinkDelivery]>([
    ['a delivery with an error', { error: 'no network', params: null }],
    ['an opening not through a link', { error: null, params: { request: 'r-1' } as never }],
  ])('%s is ignored', async (_name, delivery) => {
    const seen = fakeJsonServices({});
    const { context, alerts } = scanContext(undefined, navigation);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await handleLinkDelivery(context, delivery);
    expect(seen).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

test('the link subscription hands each delivery to the link handler', async () => {
  fakeJsonServices({ [ENDPOINT]: answer({ request: JSON.stringify(request) }) });
  const { context } = scanContext(undefined, navigation);
  let listener: DeepLinkListener | undefined;
  setupBranchListner(context, { start: () => {}, subscribe: (next) => ((listener = next), () => {}) });
  listener?.(link({ request: 'r-1', endpoint: ENDPOINT }));
  // The subscription does not wait for the handler or return its promise, so the result has to be
  // polled for.
  await vi.waitFor(() => expect(navigated).toEqual(['EmailVerification']));
});
