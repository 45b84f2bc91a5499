// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * One server serves the whole file and nothing resets it between tests, so a test here must not
 * count on empty stores.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Each row is a name for the test title, the raw body text and its content type. `as const` keeps
 * the rows as tuples, so destructuring gives typed strings.
 */
const bodies = [
  ['malformed JSON', '{"email":', 'application/json'],
  ['an empty JSON body', '', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['a JSON text', '"zoe@example.org"', 'application/json'],
  ['a prototype-polluting member', '{"__proto__":{"x":1}}', 'application/json'],
  ['a body that is not JSON', 'email=zoe@example.org', 'text/plain'],
] as const;

/**
 * Each entry is a setting name, a colon and a path that is appended to that setting's URL as it
 * stands. Whether the path starts with a slash therefore depends on how the base URL ends.
 */
const endpoints = [
  'VITE_ISSUER_URL:startEmailVerificationFive',
  'VITE_ISSUER_URL:completePhoneVerification',
  'VITE_ISSUER_URL:submitAddressVerification',
  'VITE_CREDENTIAL_VERIFIER_URL:getRequest',
  'VITE_TRON_URL:uploadAmbrelIdKey',
  'VITE_TRON_URL:getDid',
  'VITE_MOBILE_API_URL:/verify',
  'VITE_MOBILE_API_URL:/verificationCode',
  'origin:/voxaro/share',
  'origin:/agent-issuer/credentials',
];

// Crosses the 10 endpoints with the 6 bodies, which makes 60 separately named cases.
test.each(endpoints.flatMap((endpoint) => bodies.map(([name, body, type]) => [endpoint, name, body, type])))(
  '%s answers %s with a 4xx JSON error, and the server keeps serving',
  async (endpoint, _name, body, type) => {
    // Only the first two parts of the split are used, so a path with a colon of its own would be
    // cut short.
    const [setting, path] = endpoint.split(':') as [string, string];
    const base = setting === 'origin' ? sandbox.origin : sandbox.settings[setting];
    // The bearer token goes along because a 401 is also a 4xx: without it an endpoint that wants
    // the token could pass before looking at the body.
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': type, authorization: `Bearer ${sandbox.settings.VITE_HOLDER_API_KEY}` },
      body,
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    // The reply may hold no member besides `error`, and its text must not be empty.
    expect(await response.json()).toEqual({ error: expect.stringMatching(/./) });
    // A well-formed request right after the bad one shows that the server survived it. A DID
    // nobody published is still answered with 200.
    const after = await sandbox.post(
      `${sandbox.settings.VITE_TRON_URL}getDid`,
      { did: 'x' },
      { token: false },
    );
    expect(after.status).toBe(200);
  },
);

test('a hundred bad requests at once leave the server answering', async () => {
  const replies = await Promise.all(
    Array.from({ length: 100 }, () =>
      sandbox.post(`${sandbox.settings.VITE_TRON_URL}getDid`, '{', { raw: true }),
    ),
  );
  // The set folds the hundred statuses together, so a single reply other than 400 would fail this.
  expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([400]));
  expect((await sandbox.post(`${sandbox.settings.VITE_TRON_URL}getDid`, {})).status).toBe(200);
});

/**
 * Every plain object inherits these names, so a lookup table read with `table[name]` or `name in
 * table` would seem to know them. The next three tests expect only listed names to count.
 */
const inherited = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

test.each(inherited)('a request asking for the data point "%s" is refused with 400', async (name) => {
  const reply = await sandbox.post('/sandbox/requests', { dataPoints: [{ DataPoint: name }] });
  expect(reply.status).toBe(400);
  expect(reply.json.error).toMatch(/"DataPoint" must be one of/);
});

test.each(inherited)('the demo form ignores the data point "%s"', async (name) => {
  // With `manual`, fetch does not follow a redirect, so the status checked is the form's own
  // answer.
  const response = await fetch(`${sandbox.origin}/voxaro/requests`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ask: name }).toString(),
    redirect: 'manual',
  });
  expect(response.status).toBe(400);
  // The unknown name is dropped, which leaves nothing chosen, and the form says so.
  expect(await response.text()).toContain('Choose at least one data point.');
});

test.each(inherited)('the address search refuses the place type "%s"', async (name) => {
  // The key is included so that the refusal concerns the place type. The verdict is read from the
  // `status` member of the JSON body, not from the HTTP status.
  const query = new URLSearchParams({
    input: 'main',
    types: name,
    key: sandbox.settings.VITE_GOOGLE_PLACES_API_KEY!,
  });
  const reply = await sandbox.get(`${sandbox.settings.VITE_PLACES_API_URL}autocomplete/json?${query}`);
  expect(reply.json.status).toBe('INVALID_REQUEST');
});
