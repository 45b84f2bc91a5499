// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * The tests share this sandbox and read its JSON views to learn the ids and codes it made. They
 * take the first entry of a list as their own, which holds only because the reset before each test
 * empties those lists.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * Sent with the page requests, as a browser does when it opens an address.
 */
const html = { accept: 'text/html' };

/**
 * The fields are pairs, not an object, because a form may repeat a name, as `ask` does below. With
 * `redirect: 'manual'` the 303 and its `location` header reach the test; by default `fetch` would
 * follow the redirect and hide both.
 */
async function submitForm(path: string, fields: [string, string][]) {
  return fetch(`${sandbox.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

test('the index page links the app, the demo, the outbox, the received page and the sinks', async () => {
  const page = await sandbox.get('/sandbox/', html);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  // The closing quote belongs to the match: without it, the link to '/' would be found in any link
  // that starts with a slash.
  for (const href of ['/', '/voxaro/', '/voxaro/received', '/sandbox/outbox', '/sandbox/sinks'])
    expect(page.text).toContain(`href="${href}"`);
});

test.each(['/sandbox/', '/voxaro/', '/voxaro/received', '/sandbox/outbox', '/sandbox/sinks'])(
  '%s is a page of its own, not the app',
  async (path) => {
    const page = await sandbox.get(path, html);
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/^<!doctype html>/);
    // The app's own index carries the `root` element, so its absence tells these pages from the
    // app, which a 200 status would not.
    expect(page.text).not.toContain('id="root"');
  },
);

describe('the demo form', () => {
  // `ask` chooses the data points, while `verify` and `edit` only set flags on those chosen. So
  // Phone comes out with Edit, Address with Verify, and the Email flag adds no third entry.
  test('makes the verification request it describes, and its page shows the link and a QR code', async () => {
    const response = await submitForm('/voxaro/requests', [
      ['ask', 'Phone'],
      ['ask', 'Address'],
      ['verify', 'Address'],
      ['edit', 'Phone'],
      ['verify', 'Email'], // Email is not asked for, so this means nothing.
      ['isPetition', 'true'],
      ['serviceProvider', 'Tiravo'],
      ['city', 'Springfield'],
      ['zip', ''],
    ]);
    expect(response.status).toBe(303);
    const location = response.headers.get('location')!;
    const page = await sandbox.get(location, html);
    expect(page.text).toContain('<img class="qr" src="data:image/svg+xml;base64,');

    const [request] = (await sandbox.get('/sandbox/requests.json')).json.verification;
    expect(location).toBe(`/voxaro/requests/${request.id}`);
    // `toMatchObject` allows further members in an object but compares the length of an array, so
    // an extra entry for Email would fail here.
    expect(request.record).toMatchObject({
      requestStructure: [
        { DataPoint: 'Phone', Verify: false, Edit: true },
        { DataPoint: 'Address', Verify: true, Edit: false },
      ],
      city: 'Springfield',
      isPetition: true,
    });
    // A field left empty in the form is dropped from the record instead of being stored as ''.
    expect(request.record).not.toHaveProperty('zip');
    // The expected link is compared with the page's source, where the ampersand between the
    // parameters is escaped. The endpoint is an address inside a query value, so it is
    // percent-encoded as a whole.
    const link = `${sandbox.settings.VITE_DEEP_LINK_BASE_URL}?request=${request.id}&amp;endpoint=${encodeURIComponent(
      `${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`,
    )}`;
    expect(page.text).toContain(`href="${link}"`);
  });

  // Both checks are needed: the first alone would also pass if the page left the name out, and the
  // second proves that it is shown in escaped form.
  test('shows what a person typed as text, never as markup', async () => {
    const response = await submitForm('/voxaro/requests', [
      ['ask', 'Name'],
      ['firstName', '<script>alert(1)</script>'],
    ]);
    const page = await sandbox.get(response.headers.get('location')!, html);
    expect(page.text).not.toContain('<script>alert(1)');
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  test('without a data point it answers 400 with the form and a message, and makes nothing', async () => {
    const response = await submitForm('/voxaro/requests', [['isPetition', 'true']]);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('Choose at least one data point.');
    // The refused form must leave no half-made request behind.
    expect((await sandbox.get('/sandbox/requests.json')).json.verification).toEqual([]);
  });

  // The columns are the word for the title, the posted form fields and the expected flag. An
  // unticked checkbox sends nothing, so the "without" row posts an empty form and must come out as
  // false, not undefined.
  test.each([
    ['with', [['isVerificationCodeRequired', 'true']], true],
    ['without', [], false],
  ] as const)(
    'makes an agent request %s a code, whose page shows the link and the code',
    async (_case, fields, coded) => {
      // `as const` made the rows readonly; the `map` copies them into the mutable pairs that
      // `submitForm` takes.
      const response = await submitForm(
        '/voxaro/agent-requests',
        fields.map(([name, value]) => [name, value]),
      );
      expect(response.status).toBe(303);
      const [request] = (await sandbox.get('/sandbox/requests.json')).json.agent;
      expect(request.record.metaData.isVerificationCodeRequired).toBe(coded);
      const page = await sandbox.get(response.headers.get('location')!, html);
      // An agent link carries only the endpoint, with the request's `uuid` in its path, whereas a
      // verification link also has a `request` parameter.
      const endpoint = encodeURIComponent(`${sandbox.origin}/voxaro/agent-requests/${request.uuid}`);
      expect(page.text).toContain(`href="${sandbox.settings.VITE_DEEP_LINK_BASE_URL}?endpoint=${endpoint}"`);
      if (coded) expect(page.text).toContain(`<p class="code">${request.code}</p>`);
      else expect(page.text).toContain('this request needs no code');
    },
  );

  // An unknown id gets a page of its own with status 404, so a person who follows an old link
  // after a reset sees an explanation.
  test.each(['/voxaro/requests/nope', '/voxaro/agents/nope'])('%s is a 404 page', async (path) => {
    const page = await sandbox.get(path, html);
    expect(page.status).toBe(404);
    expect(page.text).toContain('There is no such');
  });
});

test('the outbox page shows sent codes and each postcard with its QR image', async () => {
  await sandbox.post(`${sandbox.settings.VITE_ISSUER_URL}startEmailVerificationFive`, {
    email: 'zoe@example.org',
  });
  await sandbox.post(`${sandbox.settings.VITE_ISSUER_URL}startAddressVerification`, {
    address: '350 5th Ave',
    city: 'New York',
    state: 'New York',
    zip: '10118',
    authToken: 't',
  });
  // Codes and QR images are made by the server, so the expected values are read from the JSON view
  // and then looked for in the page.
  const { codes, postcards } = (await sandbox.get('/sandbox/outbox.json')).json;
  const page = await sandbox.get('/sandbox/outbox', html);
  expect(page.text).toContain(codes[0].code);
  expect(page.text).toContain('zoe@example.org');
  expect(page.text).toContain(`src="${postcards[0].qr}"`);
  expect(page.text).toContain('New York, New York 10118');
});

test('the received page shows a refused share with its reasons', async () => {
  // A real request is made first, so that the share below carries an `authToken` the sandbox
  // issued. Its DID was never published, and that is the reason looked for; the other reasons the
  // page may list are not checked.
  const made = (await sandbox.post('/sandbox/requests', { dataPoints: [{ DataPoint: 'Email' }] })).json;
  await sandbox.post(`${sandbox.origin}/voxaro/share`, {
    did: 'did:ambrel:nobody',
    publicKey: '02' + '11'.repeat(32),
    authToken: made.record.authToken,
    datapoints: [],
    credentials: [],
    signature: '00',
  });
  const page = await sandbox.get('/voxaro/received', html);
  expect(page.text).toContain('refused');
  expect(page.text).toContain('the DID is not published on the ledger');
});

test.each([
  ['VITE_PRIVACY_POLICY_URL', 'AmbrelID privacy policy'],
  ['VITE_TERMS_OF_SERVICE_URL', 'AmbrelID terms of service'],
  ['VITE_CIVIC_WEBSITE_URL', 'Voxaro'],
  ['VITE_CIVIC_PRIVACY_POLICY_URL', 'Voxaro privacy policy'],
  ['VITE_CIVIC_TERMS_OF_SERVICE_URL', 'Voxaro terms of service'],
])('the page %s names is a sandbox stand-in titled "%s", not the app', async (setting, title) => {
  // The address comes from the settings, not from a path written here, so the test follows the
  // same address that the setting names.
  const page = await sandbox.get(sandbox.settings[setting]!, html);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  expect(page.text).toContain(`<h1>${title}</h1>`);
  expect(page.text).toContain('Sandbox stand-in.');
  expect(page.text).not.toContain('id="root"');
});
