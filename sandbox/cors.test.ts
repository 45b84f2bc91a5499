// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Another port makes another origin, so a browser applies CORS between this page and the sandbox
 * even though both are on one machine.
 */
const devServer = 'http://127.0.0.1:5173';

test('the dev server may ask to post JSON with a bearer token to a service, and then do it', async () => {
  const url = `${sandbox.settings.VITE_ISSUER_URL}startEmailVerificationFive`;
  // A browser sends this request by itself before such a POST. Node's fetch does not, so the test
  // plays both steps by hand.
  const preflight = await fetch(url, {
    method: 'OPTIONS',
    headers: {
      origin: devServer,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe(devServer);
  expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type');

  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      origin: devServer,
      'content-type': 'application/json',
      authorization: `Bearer ${sandbox.settings.VITE_HOLDER_API_KEY}`,
    },
    body: JSON.stringify({ email: 'zoe@example.org' }),
  });
  // The real reply needs the header too: without it a browser would keep the answer from the page
  // even after a good preflight.
  expect(reply.status).toBe(200);
  expect(reply.headers.get('access-control-allow-origin')).toBe(devServer);
});

// The second origin starts like the loopback address, so comparing only the beginning would let it
// in. Browsers send `null` for pages without a usable origin, such as sandboxed frames.
test.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'])(
  'an origin %s off this machine is not let in',
  async (origin) => {
    const url = `${sandbox.settings.VITE_TRON_URL}getDid`;
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(404);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  },
);
