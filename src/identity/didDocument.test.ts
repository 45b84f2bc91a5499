import { describe, expect, test } from 'vitest';
import { createDidDocument, publicKeyPem } from './didDocument';

const BEGIN = '-----BEGIN ECC PUBLIC KEY-----';
const END = '-----END ECC PUBLIC KEY-----';
const compressedKey = '03' + '5c'.repeat(32);

describe('publicKeyPem', () => {
  // The Base64 is computed here with Node's own encoder, from the UTF-8 bytes of the key text.
  test.each([
    ['a 66-character key text', compressedKey, [64, 24], false],
    ['a 48-character key text', 'k'.repeat(48), [64], true],
    ['a 96-character key text', 'e'.repeat(96), [64, 64], true],
    ['a 3-character key text', 'abc', [4], false],
    ['a key text with non-ASCII characters', 'ü'.repeat(24), [64], true],
  ])('frames %s in 64-character lines', (_label, keyText, lineLengths, emptyLine) => {
    const pem = publicKeyPem(keyText);
    const lines = pem.split('\r\n');
    const base64Lines = lines.slice(1, emptyLine ? -2 : -1);

    expect(lines[0]).toBe(BEGIN);
    expect(lines.at(-1)).toBe(END);
    expect(base64Lines.map((line) => line.length)).toEqual(lineLengths);
    expect(base64Lines.join('')).toBe(Buffer.from(keyText, 'utf8').toString('base64'));
    if (emptyLine) expect(lines.at(-2)).toBe('');
    expect(pem).not.toMatch(/\r\n$/);
    // Only CR LF pairs separate the lines; no bare LF or CR anywhere.
    expect(pem.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  test('a 66-character key text gives exactly this block', () => {
    const base64 = Buffer.from(compressedKey).toString('base64');
    expect(base64).toHaveLength(88);
    expect(publicKeyPem(compressedKey)).toBe(
      `${BEGIN}\r\n${base64.slice(0, 64)}\r\n${base64.slice(64)}\r\n${END}`,
    );
  });

  test('a 48-character key text gives one full line, an empty line and the end line', () => {
    const base64 = Buffer.from('k'.repeat(48)).toString('base64');
    expect(publicKeyPem('k'.repeat(48))).toBe(`${BEGIN}\r\n${base64}\r\n\r\n${END}`);
  });
});

describe('createDidDocument', () => {
  test('is compact JSON of algo, curve and the PEM block, in that order, with escaped CR LF', () => {
    const document = createDidDocument(compressedKey);
    const pemAsJson = JSON.stringify(publicKeyPem(compressedKey));

    expect(document).toBe(`{"algo":"ECC","curve":"secp256k1","publicKey":${pemAsJson}}`);
    expect(pemAsJson).toContain('\\r\\n');
    expect(Object.keys(JSON.parse(document) as object)).toEqual(['algo', 'curve', 'publicKey']);
  });
});
