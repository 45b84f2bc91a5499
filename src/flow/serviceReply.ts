/** What a service call reports to its caller. */
export type ServiceOutcome = 'success' | 'error' | 'invalid';

/** The callback a service call reports its outcome to. */
export type OutcomeCallback = (outcome: ServiceOutcome) => void;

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

/** How a failure appears in a console line: its description, never a body it might carry. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
