import { expect, it, test, vi } from 'vitest';
import { httpRequest, installFetch, isAllowedAddress, postJson, RefusedAddressError } from './http';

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

it('refuses a plain-HTTP address without sending or naming it', async () => {
  const fetcher = vi.fn();
  installFetch(fetcher);
  const refused = httpRequest('http://verifier.example/getRequest?id=secret-id');
  await expect(refused).rejects.toBeInstanceOf(RefusedAddressError);
  await expect(refused).rejects.not.toThrow(/secret-id|verifier\.example/);
  expect(fetcher).not.toHaveBeenCalled();
});

it('posts compact JSON with the bearer token', async () => {
  const fetcher = vi.fn(async () => new Response('{}'));
  installFetch(fetcher);
  await postJson('https://api.example/did', { a: 1, b: [2] }, 'token-1');
  expect(fetcher).toHaveBeenCalledWith('https://api.example/did', {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-1',
    },
    body: '{"a":1,"b":[2]}',
  });
});
