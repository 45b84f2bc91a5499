import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.resetModules();
});

test("the protocol libraries' exchanges give up after the setting's time limit, not a fixed one", async () => {
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '1234');
  vi.resetModules();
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
  const refused = expect(answer.finally(() => (settled = true))).rejects.toMatchObject({
    failure: 'timeout',
  });
  await vi.advanceTimersByTimeAsync(1233);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await refused;
});
