// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSandbox } from './server.ts';

/**
 * The `id="root"` in this markup is the marker that later tests look for to tell the app page from
 * a 404 answer, so changing it here without changing them would leave their `not.toContain` checks
 * passing on nothing.
 */
const indexHtml = '<!doctype html><div id="root"></div>';
/**
 * The revision "0da31f" is what the next-version test rewrites to tell two workers apart; the text
 * must hold it, quotes included, or both expected bodies there would be equal.
 */
const worker =
  'precacheAndRoute([{url:"index.html",revision:"0da31f"},{url:"assets/a-1.js",revision:null}]);';
let appDir: string;
let sandbox: FastifyInstance;

// The files are written before `createSandbox` gets the directory. One sandbox serves the whole
// suite, so whatever a test stores stays until something resets it. It never listens on a port:
// `inject` hands requests straight to Fastify.
beforeAll(() => {
  appDir = mkdtempSync(path.join(tmpdir(), 'ambrelid-app-'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'index.html'), indexHtml);
  writeFileSync(path.join(appDir, 'assets', 'index-4f2a9c.js'), 'export {};');
  writeFileSync(path.join(appDir, 'splash.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(appDir, 'sw.js'), worker);
  sandbox = createSandbox({ appDir });
});

// The server closes before its directory goes, so no file is deleted while the sandbox may still
// be serving it.
afterAll(async () => {
  await sandbox.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * What a browser sends when it opens a page; `text/html` in it is what separates these calls from
 * a script's fetch.
 */
const browserAccept = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('the deep-link base address', () => {
  test.each([
    ['/open?request=a&endpoint=b', '/?request=a&endpoint=b'],
    [
      '/open?request=https%3A%2F%2Fv.example%2Fr%3Fid%3D1&endpoint=x+y',
      '/?request=https%3A%2F%2Fv.example%2Fr%3Fid%3D1&endpoint=x+y',
    ],
    ['/open', '/'],
  ])('%s redirects to %s with the query untouched', async (url, location) => {
    // `inject` doesn't follow redirects, so the 302 and its `location` can be checked themselves.
    // In the second row, a redirect that decoded the query would turn `x+y` into `x y` and unwrap
    // the address nested in `request`, and the comparison would fail.
    const response = await sandbox.inject({ url });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe(location);
  });
});

describe("the app's next version", () => {
  const fetchWorker = (headers: Record<string, string>) => sandbox.inject({ url: '/sw.js', headers });
  const publish = (client: string) =>
    sandbox.inject({ method: 'POST', url: '/sandbox/app/next-version', payload: { client } });
  test('is offered only to the client it was published for, named by header or cookie', async () => {
    expect((await publish('updated')).statusCode).toBe(200);
    // Matching with the quotes replaces the whole revision value: the first entry becomes
    // `"0da31f-next"`, while the entry with a null revision stays as it was.
    const next = worker.replace('"0da31f"', '"0da31f-next"');
    // The first cookie row puts another cookie ahead of `sandbox-client`, so the name has to be
    // found anywhere in the header. The last two rows guard the other side: another client, or
    // none, still gets the worker as written to disk.
    for (const [headers, body] of [
      [{ cookie: 'other=1; sandbox-client=updated' }, next],
      [{ 'x-sandbox-client': 'updated' }, next],
      [{ cookie: 'sandbox-client=someone-else' }, worker],
      [{}, worker],
    ] as const) {
      const response = await fetchWorker(headers);
      // The second argument of `expect` is the failure message, which names the row since all four
      // run in one test.
      expect(response.body, JSON.stringify(headers)).toBe(body);
      expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });

  test('is refused for a client name that is none', async () => {
    // A space is outside the letters, digits, ".", "_" and "-" that `isClientName` accepts.
    expect((await publish('a b')).statusCode).toBe(400);
  });
});

describe('the app', () => {
  test.each(['/', '/?request=a&endpoint=b'])('GET %s serves index.html, never cached', async (url) => {
    const response = await sandbox.inject({ url, headers: { accept: browserAccept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(indexHtml);
  });

  // Only the root address serves the app. Every path here asks for HTML, so it gets a readable
  // page, but with a 404 status rather than the app's markup under a wrong address.
  test.each([
    ['/share', browserAccept],
    ['/verified/email?step=2', 'text/html'],
    ['/pages/unknown', browserAccept],
    ['/ledger/', browserAccept],
  ])('GET %s opened in a browser is a 404 page, not the app', async (url, accept) => {
    const response = await sandbox.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<h1>Nothing here</h1>');
    expect(response.body).not.toContain('id="root"');
  });

  test('hashed assets are served with a long, immutable cache', async () => {
    const response = await sandbox.inject({ url: '/assets/index-4f2a9c.js', headers: { accept: '*/*' } });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('export {};');
    // The name of a hashed asset changes with its content, so a cached copy can't go stale;
    // 31536000 seconds are 365 days.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('files outside assets/ keep their names, so they are revalidated', async () => {
    const response = await sandbox.inject({ url: '/splash.svg' });
    expect(response.statusCode).toBe(200);
    // `no-cache` still lets a browser store the file, but it must ask the server before each
    // reuse.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // Most rows send the browser's Accept header on purpose: asking for HTML must not turn a missing
  // asset, a service path or a POST into a page of the app. The JSON row keeps a page address and
  // changes only what is asked for.
  test.each([
    ['a missing asset', 'GET', '/assets/index-missing.js', browserAccept],
    ['a page asked for as JSON', 'GET', '/share', 'application/json'],
    ['an unknown service call', 'GET', '/issuer/unknown', browserAccept],
    ['a service base address', 'GET', '/mobile', browserAccept],
    ['an unknown error-report address', 'GET', '/api/1/unknown', browserAccept],
    ['a POST to a page address', 'POST', '/share', browserAccept],
  ] as const)('%s (%s %s) is a 404, not the app page', async (_case, method, url, accept) => {
    const response = await sandbox.inject({ method, url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('id="root"');
  });
});

/**
 * The note has characters of two and three UTF-8 bytes (ë and ✓), so decoding the base64 one byte
 * per character would garble it and fail the comparison.
 */
const mixpanelBatch = [
  {
    event: 'Request Flow',
    properties: {
      screen: 'AuthEmailScreen',
      token: '0a1b2c',
      distinct_id: '$device:1',
      $lib_version: '2.84.0',
    },
  },
  { event: 'First opening app', properties: { token: '0a1b2c', note: 'Zoë ✓' } },
];

// How the browser SDK sends a batch: base64 of the UTF-8 JSON, form-encoded, with flags in the query.
function mixpanelForm(records: unknown): string {
  // Base64 can contain "+", "/" and "="; unescaped, a "+" would be read as a space in a form body.
  return `data=${encodeURIComponent(Buffer.from(JSON.stringify(records), 'utf8').toString('base64'))}`;
}

describe('the analytics sink', () => {
  test('keeps every event of a batch the SDK posts, and acknowledges it verbosely', async () => {
    // The event list is compared as a whole below, so events left by an earlier test would break
    // it.
    await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
    const response = await sandbox.inject({
      method: 'POST',
      url: '/analytics/track/?verbose=1&ip=0&_=1767225600000',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: mixpanelForm(mixpanelBatch),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1 });

    const events = (await sandbox.inject({ url: '/sandbox/events.json' })).json();
    // Order counts here: one record per event, in batch order. The time of receipt varies by run,
    // so only its type is checked.
    expect(events).toEqual(
      mixpanelBatch.map((record) => ({
        endpoint: 'track',
        event: record.event,
        receivedAt: expect.any(String),
        payload: record,
      })),
    );
  });

  // Between them the rows cover both encodings and both places `data` can arrive, body and query.
  // The payload is a single object rather than an array and must still be kept as one record,
  // without an event name.
  test.each([
    [
      'a JSON form body, as sent by a beacon',
      'POST',
      '/analytics/engage/',
      `data=${encodeURIComponent('{"$set":{"a":1}}')}`,
    ],
    [
      'a base64 query',
      'GET',
      `/analytics/engage/?${mixpanelForm({ $set: { a: 1 } }).replace(/%2B/g, '+')}`,
      undefined,
    ],
  ] as const)('decodes %s and answers 1 when not verbose', async (_case, method, url, payload) => {
    await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
    const response = await sandbox.inject({
      method,
      url,
      payload,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(response.body).toBe('1');
    const events = (await sandbox.inject({ url: '/sandbox/events.json' })).json();
    expect(events).toEqual([
      { endpoint: 'engage', receivedAt: expect.any(String), payload: { $set: { a: 1 } } },
    ]);
  });

  test('refuses data that is neither JSON nor base64 JSON, and keeps nothing of it', async () => {
    await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
    // `%25%25%25` decodes to `%%%`, which is not JSON and has no character of the base64 alphabet.
    const response = await sandbox.inject({
      method: 'POST',
      url: '/analytics/track/',
      payload: 'data=%25%25%25',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('0');
    // The status alone would not show whether the record was stored before the refusal.
    expect((await sandbox.inject({ url: '/sandbox/events.json' })).json()).toEqual([]);
  });
});

// As the browser SDK serializes it: a header line, an event item, and an attachment whose length
// counts bytes and whose content holds a newline.
const attachment = 'Zoë\nline two';
/**
 * The attachment is 12 characters but 13 bytes, as ë takes two. Cutting at the newline would keep
 * only `Zoë`. The event item gives no length, so its payload ends at its line break.
 */
const sentryEnvelope = [
  '{"event_id":"a1b2","sent_at":"2026-01-01T00:00:00.000Z","sdk":{"name":"sentry.javascript.browser","version":"10.78.1"}}',
  '{"type":"event"}',
  '{"event_id":"a1b2","level":"info","message":"decideFlow: ","platform":"javascript"}',
  `{"type":"attachment","length":${Buffer.byteLength(attachment)},"filename":"log.txt"}`,
  attachment,
].join('\n');

describe('the error-report sink', () => {
  test('keeps an envelope posted as text/plain, item by item', async () => {
    await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
    const response = await sandbox.inject({
      method: 'POST',
      url: '/api/1/envelope/?sentry_version=7&sentry_key=5f0c1e2d&sentry_client=sentry.javascript.browser%2F10.78.1',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: sentryEnvelope,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});

    const [report, ...others] = (await sandbox.inject({ url: '/sandbox/reports.json' })).json();
    // One envelope makes one report: its attachment is an item inside, not a report of its own.
    expect(others).toEqual([]);
    // `toMatchObject` ignores extra fields but still requires exactly these two items in this
    // order. The event's payload is parsed JSON, the attachment's stays text, and the project is
    // the path segment after `/api/`, kept as a string.
    expect(report).toMatchObject({
      project: '1',
      header: { event_id: 'a1b2' },
      items: [
        { type: 'event', payload: { level: 'info', message: 'decideFlow: ' } },
        { type: 'attachment', header: { filename: 'log.txt' }, payload: attachment },
      ],
    });
  });

  test('refuses a body whose header is not JSON', async () => {
    const response = await sandbox.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      payload: 'not json\n{}',
    });
    expect(response.statusCode).toBe(400);
  });
});

test('a reset forgets what both sinks received', async () => {
  // Both sinks are filled first, so the empty lists at the end are the work of the reset.
  await sandbox.inject({ method: 'POST', url: '/api/1/envelope/', payload: sentryEnvelope });
  await sandbox.inject({ method: 'POST', url: '/analytics/track/', payload: mixpanelForm(mixpanelBatch) });

  // This reset declares JSON but sends no body, which Fastify's stock JSON parser refuses with a
  // 400; the status check below shows that such a call is accepted.
  const reset = await sandbox.inject({
    method: 'POST',
    url: '/sandbox/reset',
    headers: { 'content-type': 'application/json' },
  });
  expect(reset.statusCode).toBe(200);
  expect((await sandbox.inject({ url: '/sandbox/reports.json' })).json()).toEqual([]);
  expect((await sandbox.inject({ url: '/sandbox/events.json' })).json()).toEqual([]);
});
