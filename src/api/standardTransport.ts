import type * as v from 'valibot';
import { httpExchange, httpRequest } from '../platform/http';
import type { HttpLimits, HttpReply } from '../platform/http';
import { REQUEST_TIMEOUT_MS } from '../settings/config';
import { apiRequest, MAX_REPLY_BYTES } from './api';
import type { ApiResult } from './api';
import { jwtVcIssuerMetadataSchema } from './standardSchemas';

// The transport of the standard issuers and verifiers (OpenID4VCI, OpenID4VP, SD-JWT VC): the
// app's own, with the setting's time limit, as for every service call.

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

/**
 * One exchange with an issuer outside the protocol libraries (a deferred credential, a notice, a
 * status list): the app's transport with every service call's time limit and size cap.
 */
export function issuerExchange(url: string, init: RequestInit): Promise<HttpReply> {
  return httpExchange(url, init, { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_REPLY_BYTES });
}

/** An issuer's SD-JWT VC issuer metadata. */
export type JwtVcIssuerMetadata = v.InferOutput<typeof jwtVcIssuerMetadataSchema>;

/**
 * Fetches an issuer's SD-JWT VC issuer metadata: the well-known address goes between the
 * issuer's host and its path.
 */
export function fetchJwtVcIssuerMetadata(issuer: string): Promise<ApiResult<JwtVcIssuerMetadata>> {
  const url = new URL(issuer);
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\/$/, '');
  return apiRequest(jwtVcIssuerMetadataSchema, { url: `${url.origin}/.well-known/jwt-vc-issuer${path}` });
}
