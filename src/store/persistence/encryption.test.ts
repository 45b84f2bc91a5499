/*
 * Checks the persisted text cipher against Node's own crypto module, so that agreement does not
 * rest on the cipher reading back its own output. Node opens a text the cipher sealed, and the
 * cipher opens an older text sealed by Node. The remaining cases alter a sealed text, its label or
 * the key and expect a rejection.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTextCipher } from './encryption';

const KEY = 'c2FuZGJveCBwZXJzaXN0ZW5jZSBrZXk6IG9wZW5zIG5vdGhpbmcgb3V0c2lkZSB0aGlzIG1h';
/**
 * Must repeat the info text and the 32-byte length used in `deriveKey`; any difference gives
 * another key, and the tests that use it fail authentication.
 */
const derived = Buffer.from(hkdfSync('sha256', KEY, Buffer.alloc(0), 'AmbrelID persisted state v1', 32));
const LABEL = 'Ambrel ID Enc/userReducer';

// Native where the page has WebCrypto; pure JS, fetched then, where it does not (outside a secure context).
describe.each([
  ['WebCrypto', globalThis.crypto.subtle],
  ['pure JS', undefined],
])('persisted text cipher, %s', (_path, webCrypto) => {
  const cipher = createTextCipher(KEY, webCrypto);

  it('round-trips text and writes a fresh nonce each time', async () => {
    const plain = JSON.stringify({ dids: [{ did: 'did:x', privateKey: 'ab'.repeat(32) }], note: 'ünïcödé' });
    const first = await cipher.encrypt(plain, LABEL);
    const second = await cipher.encrypt(plain, LABEL);
    expect(first).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
    // Both texts are sealed under one key, where AES-GCM must not use a nonce twice.
    expect(first).not.toEqual(second);
    expect(first).not.toContain('privateKey');
    await expect(cipher.decrypt(first, LABEL)).resolves.toBe(plain);
  });

  it('is AES-256-GCM under HKDF-SHA-256 of the key with the place as associated data, as OpenSSL reads it', async () => {
    // Drops the `v2:` prefix. The 15 bytes of plaintext give 43 in all: 12 of nonce, 15 of
    // ciphertext, 16 of tag.
    const bytes = Buffer.from((await cipher.encrypt('{"locked":true}', LABEL)).slice(3), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', derived, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(LABEL));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
    expect(plain.toString()).toBe('{"locked":true}');
  });

  it('reads a v1 text of the local-storage record, sealed without associated data', async () => {
    // Sealed by hand because the cipher's own `encrypt` writes v2 texts.
    const nonce = randomBytes(12);
    const sealer = createCipheriv('aes-256-gcm', derived, nonce);
    const body = Buffer.concat([
      sealer.update('{"seenExplainer":true}'),
      sealer.final(),
      sealer.getAuthTag(),
    ]);
    const v1 = 'v1:' + Buffer.concat([nonce, body]).toString('base64');
    await expect(cipher.decrypt(v1)).resolves.toBe('{"seenExplainer":true}');
    // A v1 text never stands where this version writes v2.
    await expect(cipher.decrypt(v1, LABEL)).rejects.toThrow();
  });

  it('refuses every kind of damage', async () => {
    const sealed = await cipher.encrypt('{"seenExplainer":true}', LABEL);
    // Index 20 is base64 character 17, whose bits 102 to 107 lie just past the 96-bit nonce, in
    // the ciphertext.
    const flipped = (text: string, at: number) =>
      text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
    // The sealed text is 50 bytes, or 68 base64 characters. Losing the last one and its padding
    // leaves 66, refused because that is no multiple of 4; losing 8 leaves 60, which passes that
    // check and is left to the authentication tag.
    const cases: [string, string, string, string?][] = [
      ['a changed byte', flipped(sealed, 20), LABEL],
      ['a text cut short by its last character', sealed.replace(/.=*$/, ''), LABEL],
      ['a truncated text', sealed.slice(0, sealed.length - 8), LABEL],
      ['an unknown version', 'v3:' + sealed.slice(3), LABEL],
      ['a text too short to hold a nonce and tag', 'v2:AAAA', LABEL],
      ['clear text', '{"seenExplainer":true}', LABEL],
      ['a text moved to another place', sealed, 'Ambrel ID Enc/did'],
    ];
    for (const [what, text, label] of cases) {
      await expect(cipher.decrypt(text, label), what).rejects.toThrow();
    }
    await expect(
      createTextCipher(KEY.replace('c2F', 'd2F'), webCrypto).decrypt(sealed, LABEL),
    ).rejects.toThrow();
  });
});
