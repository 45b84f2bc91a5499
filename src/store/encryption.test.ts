/*
 * Checks the cipher for persisted text by round trip, by decrypting its output independently with
 * Node's crypto, and by feeding it damaged or foreign text, which must throw.
 */
import { createDecipheriv, hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTextCipher } from './encryption';

const KEY = 'c2FuZGJveCBwZXJzaXN0ZW5jZSBrZXk6IG9wZW5zIG5vdGhpbmcgb3V0c2lkZSB0aGlzIG1h';

describe('persisted text cipher', () => {
  const cipher = createTextCipher(KEY);

  it('round-trips text and writes a fresh nonce each time', () => {
    const plain = JSON.stringify({ dids: [{ did: 'did:x', privateKey: 'ab'.repeat(32) }], note: 'ünïcödé' });
    const first = cipher.encrypt(plain);
    const second = cipher.encrypt(plain);
    expect(first).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(first).not.toEqual(second);
    expect(first).not.toContain('privateKey');
    expect(cipher.decrypt(first)).toBe(plain);
  });

  it('is AES-256-GCM under HKDF-SHA-256 of the key, as OpenSSL reads it', () => {
    const text = cipher.encrypt('{"locked":true}');
    // Dropping the three characters of `v1:` leaves base64 of a 12-byte nonce, the ciphertext and
    // a 16-byte tag: 12 + 15 + 16 = 43 bytes for this text.
    const bytes = Buffer.from(text.slice(3), 'base64');
    const key = Buffer.from(hkdfSync('sha256', KEY, Buffer.alloc(0), 'AmbrelID persisted state v1', 32));
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
    expect(plain.toString()).toBe('{"locked":true}');
  });

  // Sealed while the suite is being collected, because the `it.each` table below needs it before
  // any test runs.
  const sealed = cipher.encrypt('{"seenExplainer":true}');
  // Swaps in a different base64 letter, so the text really changes. Index 20 lies past the prefix
  // and the nonce, inside the ciphertext.
  const flipped = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  // `AAAA` decodes to 3 bytes, fewer than the 28 that nonce and tag take.
  it.each([
    ['a changed byte', flipped(sealed, 20)],
    ['a truncated text', sealed.slice(0, sealed.length - 8)],
    ['an unknown version', 'v2:' + sealed.slice(3)],
    ['a text too short to hold a nonce and tag', 'v1:AAAA'],
    ['clear text', '{"seenExplainer":true}'],
  ])('refuses %s', (_case, text) => {
    expect(() => cipher.decrypt(text)).toThrow();
  });

  it('refuses a text written under another key', () => {
    expect(() => createTextCipher(KEY.replace('c2F', 'd2F')).decrypt(sealed)).toThrow();
  });
});
