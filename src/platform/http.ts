/** The subset of `fetch` the app uses; tests install their own through `installFetch`. */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

let fetcher: FetchLike = (url, init) => fetch(url, init);

/** Replace the transport (tests, or a native build's client). */
export function installFetch(next: FetchLike): void {
  fetcher = next;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const LOOPBACK_IPV4 = /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/**
 * Whether the app may send a request to `url`: HTTPS anywhere, plain HTTP only to this machine
 * (the sandbox). Anything else would put tokens and personal data on the wire in the clear.
 */
export function isAllowedAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return (
    parsed.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(parsed.hostname) || LOOPBACK_IPV4.test(parsed.hostname))
  );
}

/** Raised instead of sending to an address that is neither HTTPS nor loopback. */
export class RefusedAddressError extends Error {
  constructor() {
    // The address itself stays out of the message: its query may carry a request id or token.
    super('refused to send a request to an address that is neither HTTPS nor loopback');
    this.name = 'RefusedAddressError';
  }
}

/** Send a request; rejects for a refused address and for network failures, resolves for any status. */
export async function httpRequest(url: string, init: RequestInit = {}): Promise<Response> {
  if (!isAllowedAddress(url)) throw new RefusedAddressError();
  return fetcher(url, init);
}

/** POST a compact JSON body, with the bearer token when one is given. */
export function postJson(url: string, body: unknown, bearer?: string): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  return httpRequest(url, { method: 'POST', headers, body: JSON.stringify(body) });
}
