/*
 * Checks that the service calls stop waiting exactly at the configured time limit. The modules
 * read that setting while loading, so the order matters: stub the variable, reset the module
 * cache, import, switch to fake timers, install a `fetch` that settles only on abort, and then
 * make the call. The clock is moved to one millisecond before the limit and then onto it.
 */
import { afterEach, expect, test, vi } from 'vitest';

// Without the reset, modules loaded under the stubbed limit would stay cached for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.resetModules();
});

test("the protocol libraries' exchanges give up after the setting's time limit, not a fixed one", async () => {
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '1234');
  vi.resetModules();
  // Imported after the reset, so this is the same module instance the transport uses; an earlier
  // import would install the fake `fetch` elsewhere.
  const { installFetch } = await import('../platform/http');
  const { standardRequest } = await import('./standardTransport');
  vi.useFakeTimers();
  // An issuer or verifier that never answers.
  installFetch(
    (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  );

  let settled = false;
  const answer = standardRequest('https://issuer.example/.well-known/openid-credential-issuer');
  // The rejection is awaited only later, but its handler is attached now, before the clock moves,
  // so it never counts as unhandled.
  const refused = expect(answer.finally(() => (settled = true))).rejects.toMatchObject({
    failure: 'timeout',
  });
  // With a limit of 1234 ms, 1233 must leave the call pending and one more must end it.
  await vi.advanceTimersByTimeAsync(1233);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await refused;
});

// Each case loads its client (modules read the setting as they load), then makes one call.
test.each<[string, () => Promise<() => Promise<string>>]>([
  [
    'an issuer exchange outside the libraries',
    async () => {
      const { issuerExchange } = await import('./standardTransport');
      // Returns the call unstarted, so its timer begins on the fake clock. This exchange rejects,
      // whereas the other cases resolve with a `kind`.
      return () =>
        issuerExchange('https://issuer.example/status/1', {}).then(
          () => 'answered',
          (error: { failure?: string }) => error.failure ?? 'other',
        );
    },
  ],
  [
    "an issuer's key metadata",
    async () => {
      const { fetchJwtVcIssuerMetadata } = await import('./standardTransport');
      return async () => (await fetchJwtVcIssuerMetadata('https://issuer.example')).kind;
    },
  ],
  [
    'a verification service call',
    async () => {
      const { startEmailVerification } = await import('./verification');
      return async () => (await startEmailVerification({ email: 'a@b.c' })).kind;
    },
  ],
  [
    'a ledger lookup',
    async () => {
      const { lookUpDid } = await import('./ledger');
      return async () => (await lookUpDid({ did: 'did:x' })).kind;
    },
  ],
])(
  "%s gives up after the setting's time limit",
  async (_what, load) => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '1234');
    vi.resetModules();
    const { installFetch } = await import('../platform/http');
    const call = await load();
    vi.useFakeTimers();
    // A service that never answers.
    installFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    let outcome: string | undefined;
    const done = call().then((kind) => (outcome = kind));
    await vi.advanceTimersByTimeAsync(1233);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // A transport on another limit never settles here: the test's own time limit ends it.
    await done;
    expect(outcome).toBe('timeout');
  },
  5_000,
);
