/*
 * Checks how the build setting for trusted request origins is read: each entry is cut down to its
 * origin, the verifier's own origin stands in when no entry is given, and a malformed entry
 * throws.
 */
import { expect, test } from 'vitest';
import { readTrustedRequestOrigins } from '../settings/config';

const verifier = 'https://verifier.example/api/';

// In the blank row, ' , ' splits into two entries of spaces alone, which count as no entry.
test.each<[string, Record<string, unknown>, string[]]>([
  ['unset trusts the verifier origin alone', {}, ['https://verifier.example']],
  [
    'blank trusts the verifier origin alone',
    { VITE_TRUSTED_REQUEST_ORIGINS: ' , ' },
    ['https://verifier.example'],
  ],
  [
    'a list keeps only each entry origin',
    { VITE_TRUSTED_REQUEST_ORIGINS: 'https://a.example/x?y=1, http://127.0.0.1:8080/' },
    ['https://a.example', 'http://127.0.0.1:8080'],
  ],
])('%s', (_name, env, origins) => {
  expect(readTrustedRequestOrigins(env, verifier)).toEqual(origins);
});

test('an entry that is not a web address stops the build without naming it', () => {
  expect(() => readTrustedRequestOrigins({ VITE_TRUSTED_REQUEST_ORIGINS: 'secret-ish' }, verifier)).toThrow(
    /^Build setting VITE_TRUSTED_REQUEST_ORIGINS holds an entry that is not a web address$/,
  );
});
