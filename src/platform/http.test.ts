/*
 * Checks the request layer through a replaced transport: a test installs a fake fetch that
 * answers, fails, hangs or reports a redirect, then looks at the reply or at the kind of failure.
 * The transport is one module-wide variable, so a fake stays in place until the next install,
 * which the hook after each test performs. The last group puts the same rules to `httpRequest`,
 * which runs on `httpExchange` and answers with a `Response`.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import {
  DEFAULT_LIMITS,
  httpExchange,
  httpRequest,
  installFetch,
  isAllowedAddress,
  TransportError,
} from './http';
import type { TransportFailure } from './http';

afterEach(() => {
  // Restored here and not in the time-limit test, so the real clock comes back even when that test
  // fails midway.
  vi.useRealTimers();
  // A later test that installs no transport gets a rejection, not the fake of the test before it.
  installFetch(() => Promise.reject(new Error('no transport in this test')));
});

// The whole 127.x.x.x block counts as loopback, and a URL's hostname keeps the brackets of
// `[::1]`. The IPv4 pattern is anchored at both ends, so `127.0.0.1.evil.example` does not pass by
// its beginning. Text that does not parse as a URL gives false, not an exception.
test.each([
  ['https://issuer.example/startEmailVerificationFive', true],
  ['http://127.0.0.1:8080/issuer/', true],
  ['http://127.8.9.10/x', true],
  ['http://localhost:3000/', true],
  ['http://[::1]:8080/', true],
  ['http://issuer.example/', false],
  ['http://127.0.0.1.evil.example/', false],
  ['ftp://127.0.0.1/', false],
  ['javascript:alert(1)', false],
  ['not a url', false],
])('%s may be sent to: %s', (url, allowed) => {
  expect(isAllowedAddress(url)).toBe(allowed);
});

/** A body of `count` chunks of `size` bytes that names no length. */
function chunks(count: number, size: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // The count is compared before it goes up: for three chunks, pulls at 0, 1 and 2 add data
      // and the fourth closes the stream.
      if (sent++ < count) controller.enqueue(new Uint8Array(size).fill(0x79));
      else controller.close();
    },
  });
}

async function failureOf(exchange: Promise<unknown>): Promise<string> {
  const error: unknown = await exchange.then(
    () => undefined,
    (failed: unknown) => failed,
  );
  // An exchange that succeeds yields undefined and fails here too, so a missing refusal cannot
  // pass unnoticed.
  if (!(error instanceof TransportError)) throw new Error('expected a TransportError, got ' + String(error));
  return error.failure;
}

it('refuses a plain-HTTP address without sending or naming it', async () => {
  const fetcher = vi.fn();
  installFetch(fetcher);
  const refused = httpExchange('http://verifier.example/getRequest?id=secret-id');
  // An address can carry an identifier in its query, so the message may hold neither the host nor
  // the query.
  await expect(refused).rejects.not.toThrow(/secret-id|verifier\.example/);
  expect(await failureOf(httpExchange('http://verifier.example/'))).toBe('refused');
  expect(fetcher).not.toHaveBeenCalled();
});

it('sends with redirects refused and reads the whole body as text', async () => {
  const fetcher = vi.fn(async () => new Response('{"a":1}', { status: 201 }));
  installFetch(fetcher);
  const reply = await httpExchange('https://api.example/did', { method: 'POST', body: '{}' });
  expect(reply).toMatchObject({ status: 201, ok: true, text: '{"a":1}' });
  // Matched in part because the exchange adds an abort signal of its own. It sets `redirect` after
  // spreading the caller's options, so a caller cannot override it.
  expect(fetcher).toHaveBeenCalledWith(
    'https://api.example/did',
    expect.objectContaining({ method: 'POST', body: '{}', redirect: 'error' }),
  );
});

it('refuses a reply that was redirected, for a transport that followed it anyway', async () => {
  installFetch(async () => {
    const response = new Response('{}');
    // `redirected` is a read-only getter on `Response`, so an own property has to be defined over
    // it.
    Object.defineProperty(response, 'redirected', { value: true });
    return response;
  });
  expect(await failureOf(httpExchange('https://api.example/share'))).toBe('redirected');
});

// The first body is only 10 bytes long, so just its declared length can cause the refusal. The
// second declares none and is counted on arrival: two chunks make 1024, exactly the cap and still
// accepted, and the third makes 1536.
test.each([
  ['declared over the cap', () => new Response('x'.repeat(10), { headers: { 'content-length': '999999' } })],
  ['streamed past the cap without a length', () => new Response(chunks(3, 512))],
])('a reply %s is refused unread', async (_name, reply) => {
  installFetch(async () => reply());
  expect(await failureOf(httpExchange('https://api.example/', {}, { timeoutMs: 1000, maxBytes: 1024 }))).toBe(
    'too-large',
  );
});

it('a service that never answers fails at the time limit, and the exchange is aborted', async () => {
  // The fake clock must be in place before the exchange starts, or its time limit would run on the
  // real one.
  vi.useFakeTimers();
  let signal: AbortSignal | undefined;
  // This transport ignores the abort, as a native one might: the limit must still end the wait.
  installFetch((_url, init) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>(() => {});
  });
  // `failureOf` attaches its handlers now, so the rejection is already handled when the clock
  // moves.
  const pending = failureOf(httpExchange('https://api.example/'));
  // At 19,999 of the 20,000 ms the exchange must still be running; the next millisecond ends it.
  await vi.advanceTimersByTimeAsync(DEFAULT_LIMITS.timeoutMs - 1);
  expect(signal?.aborted).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await pending).toBe('timeout');
  expect(signal?.aborted).toBe(true);
});

it('a network failure is "network", not a rejection of another kind', async () => {
  // The abort signal has not fired, which is how the exchange tells this failure from a timeout.
  installFetch(() => Promise.reject(new TypeError('Failed to fetch')));
  expect(await failureOf(httpExchange('https://api.example/'))).toBe('network');
});

describe('the fetch given to protocol libraries', () => {
  const limits = { timeoutMs: 20_000, maxBytes: 256 * 1024 };

  it('answers a Response of the status, headers and body read within the cap', async () => {
    installFetch(
      async () =>
        new Response('{"issuer":"https://issuer.example"}', {
          status: 200,
          headers: { 'content-type': 'application/json', 'content-length': '35' },
        }),
    );
    const response = await httpRequest(
      'https://issuer.example/.well-known/openid-credential-issuer',
      {},
      limits,
    );
    // This `Response` is a new one, built from the text already read, with the status and the
    // remaining headers carried over.
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual({ issuer: 'https://issuer.example' });
  });

  // The oversized body has 307,200 bytes against a cap of 262,144 and names no length, so it is
  // caught while being read.
  it.each<[string, () => Promise<Response>, TransportFailure]>([
    ['a body over the cap', async () => new Response('x'.repeat(300 * 1024)), 'too-large'],
    [
      'a redirect followed by the transport',
      async () => Object.defineProperty(new Response('{}'), 'redirected', { value: true }),
      'redirected',
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('refuses %s as the other exchanges do', async (_case, answer, failure) => {
    installFetch(answer);
    await expect(httpRequest('https://issuer.example/x', {}, limits)).rejects.toMatchObject({ failure });
  });

  it('sends nothing to plain HTTP beyond loopback', async () => {
    // This transport would answer normally, so only the address check can bring about the refusal.
    const fetcher = vi.fn(async () => new Response('{}'));
    installFetch(fetcher);
    await expect(httpRequest('http://issuer.example/x', {}, limits)).rejects.toMatchObject({
      failure: 'refused',
    });
    expect(fetcher).not.toHaveBeenCalled();
  });
});
