import { afterEach, vi } from 'vitest';
import { installErrorReporter } from '../src/platform/errorReporting';
import { installFetch } from '../src/platform/http';

/** A request as the fake services saw it. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** How a fake service answers: a reply, or a network failure. */
export type FakeAnswer = Response | 'no answer';

/** A fake service: the answer to one request. */
export type FakeHandler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A request's body read as JSON; nothing when it is none. */
export function bodyOf(request: SeenRequest): unknown {
  try {
    return JSON.parse(request.body);
  } catch {
    return undefined;
  }
}

/** A JSON reply with a status. */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const notFound: FakeHandler = () => new Response('not found', { status: 404 });

/** The answer where no service is: the request fails to connect. */
export const unreachable = (): FakeAnswer => 'no answer';

/** An answer that never comes. */
export const neverAnswers = (): Promise<FakeAnswer> => new Promise(() => {});

// Fake services end with their test: the next one reaches no service until it fakes its own.
afterEach(() => installFetch(() => Promise.reject(new Error('no transport in this test'))));

/**
 * Install a fetch that answers by exact address and records every request. An address without
 * a handler gets `otherwise`'s answer, a 404 unless told, so a request the test did not expect
 * still shows up in `requests`.
 */
export function fakeServices(
  handlers: Readonly<Record<string, FakeHandler>>,
  { otherwise = notFound }: { otherwise?: FakeHandler } = {},
) {
  const requests: SeenRequest[] = [];
  installFetch(async (url, init = {}) => {
    const request: SeenRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : '',
    };
    requests.push(request);
    const answer = await (handlers[url] ?? otherwise)(request);
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    return answer;
  });
  return { requests, to: (url: string) => requests.filter((request) => request.url === url) };
}

/** A request as a fake service read it: its body taken as JSON, nothing when it is none. */
export interface JsonRequest extends Omit<SeenRequest, 'body'> {
  body: unknown;
}

/** A fake service that reads what it is sent. */
export type JsonHandler = (request: JsonRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Install services that read each request's body as JSON: an address answers with its handler,
 * any other with `otherwise`'s answer, failing to connect unless told. Answers every request, in
 * order, as the services read it.
 */
export function fakeJsonServices(
  handlers: Readonly<Record<string, JsonHandler>>,
  { otherwise = unreachable }: { otherwise?: JsonHandler } = {},
): JsonRequest[] {
  const read: JsonRequest[] = [];
  fakeServices(
    {},
    {
      otherwise: (seen) => {
        const request: JsonRequest = { ...seen, body: bodyOf(seen) };
        read.push(request);
        return (handlers[request.url] ?? otherwise)(request);
      },
    },
  );
  return read;
}

/** The members of a request's JSON body; none when the body is no JSON record. */
export function fieldsOf(request: JsonRequest): Record<string, unknown> {
  const isRecord = (body: unknown): body is Record<string, unknown> =>
    typeof body === 'object' && body !== null && !Array.isArray(body);
  return isRecord(request.body) ? request.body : {};
}

/** Install an error reporter that keeps what it is sent. */
export function recordReports() {
  const messages: string[] = [];
  const exceptions: unknown[] = [];
  installErrorReporter({
    captureMessage: (message) => messages.push(message),
    captureException: (error) => exceptions.push(error),
  });
  return { messages, exceptions };
}

/**
 * Capture every console line from here on. `lines` are the calls' arguments; `text` is all of it
 * as one text (values written out as JSON), for searching for secrets.
 */
export function captureConsole() {
  const calls: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void calls.push(args));
  }
  const show = (value: unknown) => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return `${value.name}: ${value.message} ${value.stack ?? ''}`;
    return JSON.stringify(value) ?? String(value);
  };
  return {
    calls,
    /** The calls whose first argument is a text, as that text. */
    firstArguments: () =>
      calls.map((args) => args[0]).filter((first): first is string => typeof first === 'string'),
    text: () => calls.map((args) => args.map(show).join(' ')).join('\n'),
  };
}
