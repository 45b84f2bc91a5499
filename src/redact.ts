/** What stands in a log line or report where a secret or a person's value was. */
export const REDACTED = '[redacted]';

// Secrets: the service's token, the postcard's token, key material, one-time codes.
const secretMembers = new Set([
  'authToken',
  'token',
  'QRCodeToken',
  'sharedAddressToken',
  'privateKey',
  'privateKeyRSA',
  'aesKey',
  'secret',
]);

// The person's own values, as requests, postcards and service bodies name them.
const personalMembers = new Set([
  'name',
  'firstName',
  'lastName',
  'title',
  'first',
  'last',
  'phone',
  'email',
  'address',
  'address1',
  'address2',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'zip',
  'userid',
  'userID',
  'Data',
]);

// Members whose every value belongs to the person, whatever the member is called.
const personalRecords = new Set(['credentialSubject']);

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return REDACTED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  const copy: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value)) {
    if (secretMembers.has(member) || personalMembers.has(member)) {
      copy[member] = inner === undefined || inner === null || inner === '' ? inner : REDACTED;
    } else if (personalRecords.has(member) && typeof inner === 'object' && inner !== null) {
      copy[member] = Object.fromEntries(Object.keys(inner).map((key) => [key, REDACTED]));
    } else {
      copy[member] = redactValue(inner, seen);
    }
  }
  return copy;
}

/**
 * A copy of a record (request, postcard, service body, state) fit for a log line or an error
 * report: tokens, key material and the person's data values replaced, the member names kept so a
 * line still tells what arrived. The input is never changed.
 */
export function redact<T>(value: T): T {
  return redactValue(value, new WeakSet()) as T;
}

const maskedMembers = [...secretMembers, ...personalMembers, ...personalRecords].join('|');
// A quoted member of those above and its value: a text (perhaps cut off), a record, or a bare word.
const maskedPair = new RegExp(
  `("(?:${maskedMembers})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*(?:"|$)|\\{[^}]*(?:\\}|$)|[^\\s,}\\]]+)`,
  'g',
);

/**
 * A scanned or received text fit for a log line: JSON is redacted as a record. Any other text is
 * kept, since it is a link or something that is not this app's at all, except for the values of
 * the members above where it looks like JSON cut short or spoiled.
 */
export function redactText(text: unknown): string {
  if (typeof text !== 'string') return String(text);
  try {
    return JSON.stringify(redact(JSON.parse(text) as unknown));
  } catch {
    return text.replace(maskedPair, `$1"${REDACTED}"`);
  }
}
