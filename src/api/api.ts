import * as v from 'valibot';
import { httpExchange, TransportError } from '../platform/http';
import type { HttpReply } from '../platform/http';
import { REQUEST_TIMEOUT_MS } from '../settings/config';
import { HOLDER_API_KEY } from '../settings/constants';
import { statusProblem, transportProblem } from './apiProblem';
import type { ApiProblem } from './apiProblem';

/** The largest reply body the app reads, in bytes; the same for every service (docs/protocol.md). */
export const MAX_REPLY_BYTES = 64 * 1024;

/** What a service call yields: the reply's typed value, or the problem that stopped it. */
export type ApiResult<T> = { kind: 'ok'; status: number; value: T } | ApiProblem;

/** One service call. */
export interface ApiCall {
  url: string;
  /** POST when a body is given, else GET. */
  method?: 'GET' | 'POST';
  /** Sent as compact JSON. */
  body?: unknown;
  /** A body already written as JSON text, sent as it is. */
  bodyText?: string;
  /** Carry `Authorization: Bearer <HOLDER_API_KEY>`. */
  bearer?: boolean;
  /** The body alone decides: a reply outside 2xx is read like any other. */
  anyStatus?: boolean;
  /** When given, the address's origin must be one of these, or nothing is sent. */
  trustedOrigins?: readonly string[];
}

/** Whether a reply member counts as set: present and not empty, false, 0 or null. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** One member of a reply body; nothing when the body is not a record. */
export function memberOf(body: unknown, member: string): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = Reflect.get(body, member);
  return value;
}

/** The body without members that have no value, so they stay out of the JSON text. */
export function withoutEmptyMembers<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

/** Whether an address belongs to one of the origins (and is a web address at all). */
export function isTrustedOrigin(url: string | undefined, origins: readonly string[]): boolean {
  if (!url) return false;
  try {
    return origins.includes(new URL(url).origin);
  } catch {
    return false;
  }
}

/** The first failed expectation of a schema: where, and what was expected; never the value found. */
function firstIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'not the expected record';
  const path = v.getDotPath(issue) ?? '(the record)';
  return `${path}: expected ${issue.expected ?? 'something else'}`;
}

/**
 * Check an outside value against its record kind; the only way such a value becomes typed. The
 * value itself comes back, not a copy the schema built: received records keep their members in
 * the order received, and that order is part of what is signed.
 */
export function checkRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): { ok: true; value: v.InferOutput<S> } | { ok: false; issue: string } {
  if (v.is(schema, value)) return { ok: true, value };
  return { ok: false, issue: firstIssue(v.safeParse(schema, value).issues ?? []) };
}

/** Read a reply as one record of `schema`'s kind. */
export function readReply<S extends v.GenericSchema>(
  schema: S,
  reply: HttpReply,
  anyStatus = false,
): ApiResult<v.InferOutput<S>> {
  if (!reply.ok && !anyStatus) return statusProblem(reply.status);
  if (reply.text.trim() === '') return { kind: 'empty', status: reply.status };
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.text);
  } catch {
    return { kind: 'not-json', status: reply.status };
  }
  const checked = checkRecord(schema, parsed);
  if (!checked.ok) return { kind: 'bad-data', status: reply.status, issue: checked.issue };
  return { kind: 'ok', status: reply.status, value: checked.value };
}

function headersOf(call: ApiCall): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (call.body !== undefined || call.bodyText !== undefined) headers['Content-Type'] = 'application/json';
  if (call.bearer) headers.Authorization = `Bearer ${HOLDER_API_KEY}`;
  return headers;
}

/**
 * Make one service call within the time limit and size cap, and read its reply as a record of
 * `schema`'s kind. Never rejects: every failure is a problem kind the caller maps to its outcome.
 */
export async function apiRequest<S extends v.GenericSchema>(
  schema: S,
  call: ApiCall,
): Promise<ApiResult<v.InferOutput<S>>> {
  if (call.trustedOrigins && !isTrustedOrigin(call.url, call.trustedOrigins)) return { kind: 'refused' };
  const body = call.bodyText ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
  const method = call.method ?? (body === undefined ? 'GET' : 'POST');
  let reply: HttpReply;
  try {
    reply = await httpExchange(
      call.url,
      { method, headers: headersOf(call), ...(body !== undefined && { body }) },
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_REPLY_BYTES },
    );
  } catch (error) {
    return transportProblem(error instanceof TransportError ? error.failure : 'network');
  }
  return readReply(schema, reply, call.anyStatus);
}

/** Make a call whose answer carries nothing the app reads: a 2xx status is all that counts. */
export function apiSend(call: ApiCall): Promise<ApiResult<unknown>> {
  return apiRequest(v.unknown(), call).then((result) =>
    result.kind === 'empty' || result.kind === 'not-json'
      ? { kind: 'ok', status: result.status, value: undefined }
      : result,
  );
}
