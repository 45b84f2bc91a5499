/*
 * Runs classifyScan over a table of scanned texts and compares the result with the expected kind.
 * Some rows satisfy more than one check, so the table also pins their order: link text first, then
 * JSON validity, plain postcard, RSA and AES.
 */
import { expect, test } from 'vitest';
import { classifyScan } from './qrPayload';
import type { ScanKind, ScanMarkers } from './qrPayload';

/**
 * Passed in explicitly, so the rows do not depend on the settings of the build.
 */
const markers: ScanMarkers = {
  deepLinkBase: 'https://links.example/open',
  rsaMarker: 'rsa-1',
  aesMarker: 'aes-1',
};

// A row is a case name, the scanned text and the expected kind. With `addressVerification: 1` the
// strict comparison with true fails, so the value goes on to the scheme check and its `aes-1`
// makes it an aesPostcard.
test.each<[string, string, ScanKind]>([
  ['a link', 'https://links.example/open?request=r1&endpoint=https://v.example/getRequest', 'request'],
  [
    'JSON holding the link in a value',
    JSON.stringify({ v: 'aes-1', note: 'https://links.example/open?x' }),
    'request',
  ],
  ['a link of another site', 'https://elsewhere.example/?request=r1', 'notJson'],
  ['text that is not JSON', 'hello', 'notJson'],
  ['the empty text', '', 'notJson'],
  ['a plain postcard', JSON.stringify({ addressVerification: true, authToken: 't' }), 'plainPostcard'],
  [
    'a plain postcard with an empty token',
    JSON.stringify({ addressVerification: true, authToken: '' }),
    'plainPostcard',
  ],
  [
    'addressVerification as a text',
    JSON.stringify({ addressVerification: 'true', authToken: 't' }),
    'unrecognized',
  ],
  [
    'addressVerification as a number with an AES v',
    JSON.stringify({ addressVerification: 1, authToken: 't', v: 'aes-1' }),
    'aesPostcard',
  ],
  ['a null authToken', JSON.stringify({ addressVerification: true, authToken: null }), 'unrecognized'],
  ['an RSA envelope', JSON.stringify({ v: 'ambrel rsa-1 (build 3)', keys: {} }), 'rsaPostcard'],
  ['an AES postcard', JSON.stringify({ v: 'aes-1', crypt: '00' }), 'aesPostcard'],
  ['a v naming both schemes', JSON.stringify({ v: 'aes-1+rsa-1' }), 'rsaPostcard'],
  ['a v that is not a text', JSON.stringify({ v: 1 }), 'unrecognized'],
  ['JSON of another kind', '[1,2]', 'unrecognized'],
  ['JSON null', 'null', 'unrecognized'],
])('%s is classified as %s', (_name, text, kind) => {
  expect(classifyScan(text, markers)).toBe(kind);
});
