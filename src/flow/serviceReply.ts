import { httpRequest, postJson } from '../platform/http';

/** What a service call reports to its caller. */
export type ServiceOutcome = 'success' | 'error' | 'invalid';

/** The callback a service call reports its outcome to. */
export type OutcomeCallback = (outcome: ServiceOutcome) => void;

/** A reply as the client reads it: its status, and its body parsed, or the raw text when not JSON. */
export interface ServiceReply {
  ok: boolean;
  status: number;
  isJson: boolean;
  body: unknown;
}

/** Whether a reply member counts as set: present and not empty, false, 0 or null. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** One member of a reply body; nothing when the body is not a record. */
export function memberOf(body: unknown, member: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[member] : undefined;
}

/** The body without members that have no value, so they stay out of the JSON text. */
export function withoutEmptyMembers<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

/** Reads a reply's body: JSON when it parses, else its text. */
export async function readReply(response: Response): Promise<ServiceReply> {
  const text = await response.text();
  try {
    return { ok: response.ok, status: response.status, isJson: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: response.ok, status: response.status, isJson: false, body: text };
  }
}

/** POSTs a body as JSON with the bearer token and reads the reply; rejects only when no reply came. */
export async function postForReply(url: string, body: unknown, bearer?: string): Promise<ServiceReply> {
  return readReply(await postJson(url, body, bearer));
}

/** GETs an address without the bearer token and reads the reply. */
export async function getForReply(url: string): Promise<ServiceReply> {
  return readReply(await httpRequest(url, { method: 'GET', headers: { Accept: 'application/json' } }));
}

/** How a failure appears in a console line: its description, never a body it might carry. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
