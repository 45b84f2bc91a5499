import { MAX_REPLY_BYTES } from '../api/api';
import { httpExchange } from '../platform/http';
import type { HttpReply } from '../platform/http';
import { REQUEST_TIMEOUT_MS } from '../store/config';

/**
 * One exchange with an issuer outside the protocol libraries (a deferred credential, a notice, a
 * status list): the app's transport with every service call's time limit and size cap.
 */
export function issuerExchange(url: string, init: RequestInit): Promise<HttpReply> {
  return httpExchange(url, init, { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_REPLY_BYTES });
}
