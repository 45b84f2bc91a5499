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

// In error reports also what names a request or an endpoint: with the build's token, a request id
// fetches the person's request record.
const reportMembers = new Set([
  'request',
  'requestID',
  'requestId',
  'requestEndpoint',
  'endpoint',
  'serviceProviderEndpoint',
  'id',
  'uuid',
  'requestUuid',
  'verificationCodeUuid',
  'signature',
  'signatureValue',
]);

interface Rules {
  masked: (member: string) => boolean;
  text: (value: string) => string;
}

const logRules: Rules = {
  masked: (member) => secretMembers.has(member) || personalMembers.has(member),
  text: (value) => value,
};

const reportRules: Rules = {
  masked: (member) => logRules.masked(member) || reportMembers.has(member),
  text: (value) => maskText(value),
};

function redactValue(value: unknown, seen: WeakSet<object>, rules: Rules = logRules): unknown {
  if (typeof value === 'string') return rules.text(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return REDACTED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, rules));
  if (value instanceof Error) return { name: value.name, message: rules.text(value.message) };
  const copy: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value as Record<string, unknown>)) {
    if (rules.masked(member)) {
      copy[member] = inner === undefined || inner === null || inner === '' ? inner : REDACTED;
    } else if (personalRecords.has(member) && typeof inner === 'object' && inner !== null) {
      copy[member] = Object.fromEntries(Object.keys(inner).map((key) => [key, REDACTED]));
    } else {
      copy[member] = redactValue(inner, seen, rules);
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

// A quoted member of those named and its value: a text (perhaps cut off), a record, or a bare word.
function pairPattern(members: Iterable<string>): RegExp {
  return new RegExp(
    `("(?:${[...members].join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*(?:"|$)|\\{[^}]*(?:\\}|$)|[^\\s,}\\]]+)`,
    'g',
  );
}

const maskedPair = pairPattern([...secretMembers, ...personalMembers, ...personalRecords]);
const reportPair = pairPattern(reportMembers);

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

// Web addresses (a path or query names a request), uuids, and long hex runs (keys, signatures,
// postcard tokens) inside a text.
const maskedInText = [
  /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi,
  /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi,
  /\b[0-9a-f]{16,}\b/gi,
];

/**
 * A text fit for an error report: the values of the members above where it holds JSON, and any
 * web address, `uuid` or long hex run, replaced. Fixed labels and descriptions stay readable.
 */
export function maskText(text: string): string {
  let masked = text.replace(maskedPair, `$1"${REDACTED}"`).replace(reportPair, `$1"${REDACTED}"`);
  for (const pattern of maskedInText) masked = masked.replace(pattern, REDACTED);
  return masked;
}

/**
 * A copy of any value fit for an error report or breadcrumb: as `redact`, and also the ids of
 * requests, `uuid`s, endpoints and signatures, and addresses and hex runs inside texts.
 */
export function redactForReport(value: unknown): unknown {
  return redactValue(value, new WeakSet(), reportRules);
}
