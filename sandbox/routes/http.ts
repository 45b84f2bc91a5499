import type { FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

/** A refusal with its HTTP status; the server's error handler answers it as `{ error }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Refuse with 401 unless the request carries `Authorization: Bearer <token>`. */
export function requireBearer(request: FastifyRequest, token: string): void {
  const given = Buffer.from(request.headers.authorization ?? '', 'utf8');
  const expected = Buffer.from(`Bearer ${token}`, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new HttpError(401, 'missing or wrong bearer token');
}

/** The request's JSON body as an object; 400 for anything else (null, a list, a number). */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'the body must be a JSON object');
  return body as Record<string, unknown>;
}

/** A member that must be a non-empty text; 400 naming it otherwise. */
export function requiredText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '')
    throw new HttpError(400, `"${name}" must be a non-empty text`);
  return value;
}

/** A member that may be absent but, when present, is a text; 400 otherwise. */
export function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  return value;
}

/**
 * The entry a table holds under a key from outside, by own properties only: "constructor",
 * "__proto__" or "toString" name nothing in a table, whatever its prototype has.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
