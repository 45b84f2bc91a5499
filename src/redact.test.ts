/*
 * Checks redaction for log lines: `redact` on whole records and `redactText` on scanned texts. The
 * cases fix both what must disappear and what must stay readable, so a change to the member lists
 * or the fallback pattern shows up as a differing copy or text.
 */
import { expect, test } from 'vitest';
import { REDACTED, redact, redactText } from './redact';

test('tokens, keys and the person values go; member names, structure and other values stay', () => {
  const request = {
    requestStructure: [{ DataPoint: 'Email', Description: 'Email', Verify: true }],
    authToken: 'tok',
    email: 'ada@example.org',
    address_line_1: '1 Main St',
    empty: '',
    datapoints: [{ DataPoint: 'Name', Description: 'Name', Data: 'Ada Lovelace' }],
    dids: [{ did: 'did:x', privateKey: 'aa', privateKeyRSA: 'bb', aesKey: 'cc', publicKey: 'pub' }],
    credentials: [
      {
        type: ['VerifiedCredential', 'Email_Credential'],
        credentialSubject: { email: 'ada@example.org', id: 'did:y' },
      },
    ],
    serviceProviderEndpoint: 'https://voxaro.example/share',
  };
  // A deep copy taken beforehand, because a change made in place to a nested record would also
  // change `request` and go unnoticed.
  const frozen = structuredClone(request);
  // The subject's `id` goes although `id` is not masked elsewhere in log lines: under
  // `credentialSubject` the member name does not matter. `serviceProviderEndpoint` stays, as it is
  // masked for error reports only.
  expect(redact(request)).toEqual({
    ...request,
    authToken: REDACTED,
    email: REDACTED,
    address_line_1: REDACTED,
    datapoints: [{ DataPoint: 'Name', Description: 'Name', Data: REDACTED }],
    dids: [
      { did: 'did:x', privateKey: REDACTED, privateKeyRSA: REDACTED, aesKey: REDACTED, publicKey: 'pub' },
    ],
    credentials: [
      {
        type: ['VerifiedCredential', 'Email_Credential'],
        credentialSubject: { email: REDACTED, id: REDACTED },
      },
    ],
  });
  expect(request).toEqual(frozen);
});

// In the postcard cut short, the escaped quote in `a\"b` must not end the value early, the bare
// `7` gains quotes, and the unclosed `627` is matched to the end of the text.
test.each<[string, unknown, string]>([
  ['a postcard record', '{"token":"t-1","requestID":"r"}', `{"token":"${REDACTED}","requestID":"r"}`],
  [
    'a plain postcard',
    '{"addressVerification":true,"authToken":"a","zip":"62704"}',
    `{"addressVerification":true,"authToken":"${REDACTED}","zip":"${REDACTED}"}`,
  ],
  ['a link, which is not JSON', 'https://l.example/open?request=1', 'https://l.example/open?request=1'],
  [
    'a postcard cut short, which is not JSON',
    '{"addressVerification":true,"authToken":"a\\"b","userID":7,"zip":"627',
    `{"addressVerification":true,"authToken":"${REDACTED}","userID":"${REDACTED}","zip":"${REDACTED}"`,
  ],
  [
    'a spoiled record with a subject',
    '{"credentialSubject": {"email":"ada@example.org"}, "type": x}',
    `{"credentialSubject": "${REDACTED}", "type": x}`,
  ],
  ['a value that is not a text', 5, '5'],
])('redactText of %s', (_name, text, expected) => {
  expect(redactText(text)).toBe(expected);
});

test('a record that holds itself is written once', () => {
  // The record is marked as seen before its members are walked, so `self` meets the mark and is
  // replaced; without it the walk would recurse until the stack overflows.
  const looped: Record<string, unknown> = { token: 't' };
  looped.self = looped;
  expect(redact(looped)).toEqual({ token: REDACTED, self: REDACTED });
});
