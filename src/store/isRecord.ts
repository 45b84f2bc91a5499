/** Whether a value is a record: an object that is no list. Read or restored input is tested with it before its members are. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
