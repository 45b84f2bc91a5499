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

/** Why an exchange brought no reply to read. */
export type TransportFailure = 'refused' | 'timeout' | 'network' | 'redirected' | 'too-large';

const failureMessages: Readonly<Record<TransportFailure, string>> = {
  refused: 'refused to send a request to an address that is neither HTTPS nor loopback',
  timeout: 'the service did not answer within the time limit',
  network: 'the service could not be reached',
  redirected: 'the service answered with a redirect, which is never followed',
  'too-large': 'the reply is larger than the app accepts',
};

/** An exchange that brought no usable reply. Its message never names the address or a body. */
export class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failureMessages[failure]);
    this.name = 'TransportError';
  }
}

/** A reply as the app reads it: its status and its whole body as text. */
export interface HttpReply {
  status: number;
  ok: boolean;
  headers: Headers;
  text: string;
}

/** What bounds one exchange. */
export interface HttpLimits {
  /** The whole exchange, reply body included, must end within this many milliseconds. */
  timeoutMs: number;
  /** A reply body longer than this many bytes is refused unread. */
  maxBytes: number;
}

/** Defaults for callers that name no limits; the app's own calls take theirs from the settings. */
export const DEFAULT_LIMITS: HttpLimits = Object.freeze({ timeoutMs: 20_000, maxBytes: 64 * 1024 });

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new TransportError('too-large');
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    // Counting as the bytes arrive: a reply that names no length cannot fill the memory either.
    if (received > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new TransportError('too-large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Send one request and read its reply, within the time limit and the size cap. Redirects are
 * refused, not followed: the address rule above is checked on the first address only, and a
 * redirect would re-send the body (data, signatures, the token) to wherever it points. Rejects
 * with a `TransportError` when no usable reply came; resolves for any status.
 */
export async function httpExchange(
  url: string,
  init: RequestInit = {},
  limits: HttpLimits = DEFAULT_LIMITS,
): Promise<HttpReply> {
  if (!isAllowedAddress(url)) throw new TransportError('refused');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race settles the exchange even with a transport that ignores the abort signal.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError('timeout'));
    }, limits.timeoutMs);
  });
  const exchange = async (): Promise<HttpReply> => {
    let response: Response;
    try {
      response = await fetcher(url, { ...init, redirect: 'error', signal: controller.signal });
    } catch {
      throw new TransportError(controller.signal.aborted ? 'timeout' : 'network');
    }
    if (response.redirected || response.type === 'opaqueredirect') throw new TransportError('redirected');
    let text: string;
    try {
      text = await readCapped(response, limits.maxBytes);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError(controller.signal.aborted ? 'timeout' : 'network');
    }
    return { status: response.status, ok: response.ok, headers: response.headers, text };
  };
  try {
    return await Promise.race([exchange(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `fetch` for libraries that speak a protocol for the app: the same address rule, time limit,
 * size cap and refused redirects as every other exchange, answered as a `Response` whose body has
 * already been read within the cap.
 */
export async function httpRequest(url: string, init: RequestInit, limits: HttpLimits): Promise<Response> {
  const reply = await httpExchange(url, init, limits);
  const headers = new Headers(reply.headers);
  // The body is the decoded text now, not the bytes those headers described.
  headers.delete('content-length');
  headers.delete('content-encoding');
  const bodiless = reply.status === 204 || reply.status === 205 || reply.status === 304;
  return new Response(bodiless ? null : reply.text, { status: reply.status, headers });
}
