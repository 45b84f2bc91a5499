/**
 * Decode the `data` parameter the analytics SDK sends: JSON, or base64 of UTF-8 JSON, holding one
 * record or a batch of them. Throws when it is neither.
 */
export function decodeAnalyticsData(data: string): unknown[] {
  const trimmed = data.trim();
  const json = /^[[{]/.test(trimmed)
    ? trimmed
    : // A query string decoded as a form turns "+" into a space; base64 has no spaces.
      Buffer.from(trimmed.replace(/ /g, '+'), 'base64').toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new Error('analytics data is neither JSON nor base64 JSON');
  }
  if (Array.isArray(value)) return value as unknown[];
  if (typeof value === 'object' && value !== null) return [value];
  throw new Error('analytics data holds no record');
}
