import { httpRequest } from '../platform/http';
import type { HttpLimits } from '../platform/http';
import { REQUEST_TIMEOUT_MS } from '../store/config';

/**
 * The limits of the exchanges the protocol libraries make, and of the app's own that answer in
 * their terms: the time limit of the setting, as for every service call, and a larger cap, since
 * signed metadata, request objects and credentials run longer than a service's reply.
 */
export const LIBRARY_LIMITS: HttpLimits = Object.freeze({
  timeoutMs: REQUEST_TIMEOUT_MS,
  maxBytes: 256 * 1024,
});

/** `fetch` within `LIBRARY_LIMITS` and the app's transport rules, answered as a `Response`. */
export function standardRequest(url: string, init: RequestInit = {}): Promise<Response> {
  return httpRequest(url, init, LIBRARY_LIMITS);
}
