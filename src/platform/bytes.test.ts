/*
 * Checks the byte conversions against fixed Base64 strings and against Node's `Buffer`, which
 * serves as an independent encoder. Most cases go through both directions, so an encoder and a
 * decoder that share a mistake still fail on the expected text.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, fromBase64Url, toBase64, toBase64Url, utf8ToBase64 } from './bytes';

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('the byte module', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('writes %j as %j and reads it back', (text, base64) => {
    expect(toBase64(ascii(text))).toBe(base64);
    expect(fromBase64(base64)).toEqual(ascii(text));
  });

  it('writes base64url without padding and reads it with or without', () => {
    // The first three bytes split into the six-bit values 62, 63, 63, 62, which are `+//+` in
    // standard Base64 and so exercise both replaced characters; the lone 0x01 gives `AQ==`, which
    // exercises the padding.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xfe, 0x01]);
    expect(toBase64Url(bytes)).toBe('-__-AQ');
    expect(fromBase64Url('-__-AQ')).toEqual(bytes);
    expect(fromBase64Url('-__-AQ==')).toEqual(bytes);
  });

  it('round-trips every byte value across many chunks', () => {
    // 7919 is odd, so each run of 256 positions holds every byte value once. Without a native
    // `toBase64`, this length takes three full chunks of 32768 and one of 1697.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, at) => (at * 7919) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(fromBase64(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('encodes a text as its UTF-8 bytes', () => {
    expect(utf8ToBase64('Zürich ✓')).toBe(Buffer.from('Zürich ✓', 'utf8').toString('base64'));
  });

  it('refuses a character outside the alphabet', () => {
    expect(() => fromBase64('Zm9v*')).toThrow();
  });
});
