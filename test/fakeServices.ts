import { vi } from 'vitest';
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
