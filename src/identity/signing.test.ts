/*
 * Tests signing, verification and the key text formats against two outside references: OpenSSL
 * through Node's crypto module, and the Wycheproof vector files. Key pairs come from OpenSSL,
 * signatures made here must be accepted there, and both signing functions must yield identical
 * text. The vectors then run through `verifyBytes` and `verifyText`, with mismatches gathered in a
 * list so that one run names each failing case. High-S signatures get special care, because this
 * app refuses what plain ECDSA accepts.
 */
import { createECDH, createPublicKey, generateKeyPairSync, verify as opensslVerify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';
import { describe, expect, test } from 'vitest';
import {
  isPrivateKeyText,
  isPublicKeyText,
  publicKeyFromPrivate,
  signLongText,
  signText,
  verifyBytes,
  verifyText,
} from './signing';

// SubjectPublicKeyInfo header for an id-ecPublicKey on secp256k1 carrying a 33-byte compressed point.
const SPKI_COMPRESSED_SECP256K1 = '3036301006072a8648ce3d020106052b8104000a032200';

/** An OpenSSL key object for a public key text, built without our own code in between. */
function opensslPublicKey(publicKeyHex: string) {
  // The header fits only a 33-byte point, so the argument must be the 66-digit compressed form.
  return createPublicKey({
    key: Buffer.from(SPKI_COMPRESSED_SECP256K1 + publicKeyHex, 'hex'),
    format: 'der',
    type: 'spki',
  });
}

/** A private key text made by OpenSSL, with OpenSSL's own compressed public key beside it. */
function opensslKeyPair(): { privateKeyHex: string; publicKeyHex: string } {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
  const d = privateKey.export({ format: 'jwk' }).d;
  // Padding keeps the text at 64 digits if leading zeros are missing; a shorter text would be
  // refused by `isPrivateKeyText` and make tests fail at random.
  const privateKeyHex = Buffer.from(d ?? '', 'base64url')
    .toString('hex')
    .padStart(64, '0');
  // The ECDH object serves only to derive the public point from the private key; no shared secret
  // is computed.
  const ecdh = createECDH('secp256k1');
  ecdh.setPrivateKey(privateKeyHex, 'hex');
  return { privateKeyHex, publicKeyHex: ecdh.getPublicKey('hex', 'compressed') };
}

/**
 * The curve order n is odd and BigInt division rounds down, so of the twins s and n - s exactly
 * one is at or below this bound. With n = 7 the bound is 3: of the twins 3 and 4, only 3 is low.
 */
const HALF_ORDER = secp256k1.Point.CURVE().n / 2n;

describe('signText', () => {
  // Covers the empty message, plain ASCII, characters of two, three and four UTF-8 bytes, and a
  // text that spans many SHA-256 blocks.
  const texts = ['', 'hello', '{"a":1,"b":"ü€𝄞"}', 'x'.repeat(5000)];

  // Deterministic signatures: hashed natively or in JavaScript, the same key and text sign alike.
  test.each(texts)('signLongText gives the very signature signText gives for %j', async (text) => {
    const { privateKeyHex } = opensslKeyPair();
    // `signText` lets the library hash, while `signLongText` passes a finished digest with
    // `prehash: false`. Hashing twice or not at all on either side would break this equality.
    await expect(signLongText(privateKeyHex, text)).resolves.toBe(signText(privateKeyHex, text));
  });

  test('signLongText refuses a key that is not a private key text', async () => {
    await expect(signLongText('ab'.repeat(31), 'text')).rejects.toThrow('not a private key text');
  });

  test.each(texts)('produces a DER low-S signature that OpenSSL accepts for %j', (text) => {
    const { privateKeyHex, publicKeyHex } = opensslKeyPair();
    const signatureHex = signText(privateKeyHex, text);

    expect(signatureHex).toMatch(/^30[0-9a-f]+$/);
    const sig = secp256k1.Signature.fromBytes(hexToBytes(signatureHex), 'der');
    // Checked separately because OpenSSL accepts high-S signatures too, so its verdict below says
    // nothing about this rule.
    expect(sig.s <= HALF_ORDER).toBe(true);
    // OpenSSL gets the message and hashes it itself, which proves that the signature covers a
    // single SHA-256 of the UTF-8 bytes.
    const accepted = opensslVerify(
      'sha256',
      Buffer.from(text, 'utf8'),
      { key: opensslPublicKey(publicKeyHex), dsaEncoding: 'der' },
      Buffer.from(signatureHex, 'hex'),
    );
    expect(accepted).toBe(true);
    expect(verifyText(publicKeyHex, text, signatureHex)).toBe(true);
  });

  test('a signature does not verify for another text or another key', () => {
    const signer = opensslKeyPair();
    const other = opensslKeyPair();
    const signatureHex = signText(signer.privateKeyHex, 'pay 10');

    expect(verifyText(signer.publicKeyHex, 'pay 100', signatureHex)).toBe(false);
    expect(verifyText(other.publicKeyHex, 'pay 10', signatureHex)).toBe(false);
  });

  // The upper-case text would decode to a valid 32-byte key, yet it is refused: a key text has one
  // spelling only.
  test.each([
    ['too short', 'ab'.repeat(31)],
    ['upper case', 'AB'.repeat(32)],
    ['not hex', 'zz'.repeat(32)],
  ])('refuses a private key that is %s', (_label, key) => {
    // Matching the message makes sure the guard refused the key, not some later error from the
    // curve library.
    expect(() => signText(key, 'text')).toThrow('not a private key text');
  });
});

describe('key texts', () => {
  test('the public key text of an OpenSSL private key is OpenSSL’s compressed point', () => {
    const { privateKeyHex, publicKeyHex } = opensslKeyPair();
    expect(publicKeyFromPrivate(privateKeyHex)).toBe(publicKeyHex);
    expect(isPrivateKeyText(privateKeyHex)).toBe(true);
    expect(isPublicKeyText(publicKeyHex)).toBe(true);
  });

  // Length and prefix keep the two kinds apart: 64 digits for a private key, 66 starting with 02
  // or 03 for a public one. The check is on form only and does not show that a point lies on the
  // curve.
  test.each([
    ['a 64-digit private key', 'a'.repeat(64), true, false],
    ['an 02-prefixed point', '02' + 'a'.repeat(64), false, true],
    ['an 03-prefixed point', '03' + 'a'.repeat(64), false, true],
    ['an uncompressed point', '04' + 'a'.repeat(128), false, false],
    ['upper-case digits', '02' + 'A'.repeat(64), false, false],
    ['a 65-digit text', 'a'.repeat(65), false, false],
  ])('%s is recognised for what it is', (_label, text, isPrivate, isPublic) => {
    expect(isPrivateKeyText(text)).toBe(isPrivate);
    expect(isPublicKeyText(text)).toBe(isPublic);
  });
});

interface WycheproofTest {
  tcId: number;
  comment: string;
  msg: string;
  sig: string;
  result: 'valid' | 'invalid' | 'acceptable';
}
interface WycheproofFile {
  testGroups: { publicKey: { uncompressed: string }; tests: WycheproofTest[] }[];
}

function loadVectors(name: string): { publicKeyHex: string; test: WycheproofTest }[] {
  const path = resolve(__dirname, '../../test/fixtures/wycheproof', name);
  const file = JSON.parse(readFileSync(path, 'utf8')) as WycheproofFile;
  return file.testGroups.flatMap((group) => {
    // The vectors give uncompressed points, while the app's key texts are compressed, so each
    // group's key is converted once and paired with all of its tests.
    const point = secp256k1.Point.fromHex(group.publicKey.uncompressed);
    const publicKeyHex = bytesToHex(point.toBytes(true));
    return group.tests.map((test) => ({ publicKeyHex, test }));
  });
}

function isHighS(signatureHex: string): boolean {
  try {
    return secp256k1.Signature.fromBytes(hexToBytes(signatureHex), 'der').s > HALF_ORDER;
  } catch {
    // Some vectors carry signatures that are not parsable DER. They have no s to compare, so they
    // count as not high-S.
    return false;
  }
}

describe('verification against the Wycheproof secp256k1 SHA-256 vectors', () => {
  // The low-S file states exactly the rule we verify by: DER only, high-S is invalid.
  test('every low-S vector gets the stated result', () => {
    const wrong: string[] = [];
    for (const { publicKeyHex, test } of loadVectors('ecdsa_secp256k1_sha256_bitcoin_test.json')) {
      const got = verifyBytes(publicKeyHex, hexToBytes(test.msg), test.sig);
      // Only `valid` expects true; `acceptable` is treated like `invalid`, in keeping with strict
      // verification.
      if (got !== (test.result === 'valid')) wrong.push(`tcId ${test.tcId} (${test.comment}): got ${got}`);
    }
    expect(wrong).toEqual([]);
  });

  // The plain file counts high-S signatures as valid; we reject those on purpose and nothing else.
  test('every plain vector gets the stated result, except that high-S signatures are refused', () => {
    const wrong: string[] = [];
    let highSValid = 0;
    for (const { publicKeyHex, test } of loadVectors('ecdsa_secp256k1_sha256_test.json')) {
      // Only vectors marked valid can become exceptions. A high-S signature that is also marked
      // invalid is expected to fail anyway and must not raise the count.
      const highS = test.result === 'valid' && isHighS(test.sig);
      if (highS) highSValid += 1;
      const expected = test.result === 'valid' && !highS;
      const got = verifyBytes(publicKeyHex, hexToBytes(test.msg), test.sig);
      if (got !== expected) wrong.push(`tcId ${test.tcId} (${test.comment}): got ${got}`);
    }
    expect(wrong).toEqual([]);
    // The file must really contain the malleable twins, or the exception above proves nothing.
    expect(highSValid).toBeGreaterThan(0);
  });

  test('verifyText agrees with verifyBytes on vectors whose message is a UTF-8 text', () => {
    const wrong: string[] = [];
    // With `fatal` the decoder throws on bytes that are not UTF-8. By default it would put in
    // replacement characters, and the re-encoded text would no longer be the signed message.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const { publicKeyHex, test } of loadVectors('ecdsa_secp256k1_sha256_bitcoin_test.json')) {
      let text: string;
      try {
        text = decoder.decode(Buffer.from(test.msg, 'hex'));
      } catch {
        continue;
      }
      if (verifyText(publicKeyHex, text, test.sig) !== (test.result === 'valid'))
        wrong.push(`tcId ${test.tcId}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('verifyText on malformed input', () => {
  // Made once while the tests are being collected, because the table below needs the key and
  // signature as values.
  const { privateKeyHex, publicKeyHex } = opensslKeyPair();
  const good = signText(privateKeyHex, 'text');

  // The cases stop at different points. The empty and non-hex texts fail the hex pattern before
  // any decoding. The compact signature and the 02 key are proper hex and get as far as the curve
  // library; that key's x coordinate is larger than the field allows, so it cannot be decoded to a
  // point.
  test.each([
    ['an empty signature', publicKeyHex, ''],
    ['a signature that is not hex', publicKeyHex, 'not hex'],
    [
      'a compact (non-DER) signature',
      publicKeyHex,
      bytesToHex(secp256k1.Signature.fromBytes(hexToBytes(good), 'der').toBytes('compact')),
    ],
    ['a public key that is not a point', '02' + 'f'.repeat(64), good],
    ['an empty public key', '', good],
  ])('returns false, without raising, for %s', (_label, pub, sig) => {
    expect(verifyText(pub, 'text', sig)).toBe(false);
  });
});
