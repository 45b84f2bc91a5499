// @vitest-environment node
import {
  constants,
  createCipheriv,
  createHash,
  generateKeyPairSync,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { openAesPostcard, openRsaPostcard, rsaKeyFingerprint, sealRsaPostcard } from './postcards.ts';

/**
 * The `ä` takes two bytes in UTF-8, so a reader that decodes bytes one by one as characters would
 * not give this record back.
 */
const record = {
  id: 7,
  token: 'a1'.repeat(16),
  requestID: 'req-ä',
  requestEndpoint: 'http://127.0.0.1/verifier/getRequest',
};
/**
 * Makes a new pair on each call, in the PEM forms that the functions under test take: SPKI for the
 * public key, PKCS#8 for the private one.
 */
const rsa = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

// Postcards made here with OpenSSL, by the documented format, so the sandbox's reader is held to it.
describe('an AES postcard made by OpenSSL', () => {
  // 48 bytes give the 96 hex digits an `aesKey` must have: bytes 0 to 31 are the key, 32 to 47 the
  // IV.
  const aesKey = randomBytes(48).toString('hex');
  const crypt = (key: string) => {
    const bytes = Buffer.from(key, 'hex');
    // Node's CBC cipher pads with PKCS#7 by default, which is the padding the reader strips.
    const cipher = createCipheriv('aes-256-cbc', bytes.subarray(0, 32), bytes.subarray(32, 48));
    return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('hex');
  };

  test('opens with the aesKey it was made for', () => {
    expect(openAesPostcard(JSON.stringify({ v: 'ambrel-aes-1', crypt: crypt(aesKey) }), aesKey)).toEqual(
      record,
    );
  });

  test('does not open with another aesKey', () => {
    // CBC carries no authentication tag, so a wrong key shows up as bad padding, bad UTF-8 or bad
    // JSON. Which one varies with the random keys, so no message is expected.
    const other = randomBytes(48).toString('hex');
    expect(() =>
      openAesPostcard(JSON.stringify({ v: 'ambrel-aes-1', crypt: crypt(aesKey) }), other),
    ).toThrow();
  });
});

describe('an RSA envelope', () => {
  test('made by OpenSSL as documented opens with the matching private key', () => {
    const { publicKey, privateKey } = rsa();
    const contentKey = randomBytes(32);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', contentKey, iv);
    // The tag must come last, since the reader takes the final 16 bytes as the tag. It can be
    // fetched only after `final()`, so the order of these calls matters too.
    const sealed = Buffer.concat([
      cipher.update(JSON.stringify(record), 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    // The hash has to be named: Node's OAEP default is SHA-1, and the reader unwraps with SHA-256.
    const wrapped = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      contentKey,
    );
    // Strips the PEM header, footer and line breaks, then hashes the DER bytes, so the expected
    // fingerprint is worked out without `rsaKeyFingerprint`.
    const spki = createHash('sha256')
      .update(Buffer.from(publicKey.replace(/-----[^-]+-----|\s/g, ''), 'base64'))
      .digest('hex');
    const envelope = {
      v: 'ambrel-rsa-1',
      iv: iv.toString('base64'),
      keys: { [spki]: wrapped.toString('base64') },
      cipher: sealed.toString('base64'),
    };
    expect(rsaKeyFingerprint(publicKey)).toBe(spki);
    expect(openRsaPostcard(JSON.stringify(envelope), privateKey)).toEqual(record);
  });

  test('sealed for two keys opens with either, and not with a third', () => {
    const [first, second, third] = [rsa(), rsa(), rsa()];
    const envelope = sealRsaPostcard(record, [first.publicKey, second.publicKey], 'ambrel-rsa-1');
    expect(Object.keys(JSON.parse(envelope).keys)).toHaveLength(2);
    expect(openRsaPostcard(envelope, first.privateKey)).toEqual(record);
    expect(openRsaPostcard(envelope, second.privateKey)).toEqual(record);
    // The third key fails at the fingerprint lookup, before any decryption, hence the specific
    // message.
    expect(() => openRsaPostcard(envelope, third.privateKey)).toThrow(/no key for this RSA key/);
  });

  test('whose content was changed does not open', () => {
    const { publicKey, privateKey } = rsa();
    const envelope = JSON.parse(sealRsaPostcard(record, [publicKey], 'ambrel-rsa-1'));
    const sealed = Buffer.from(envelope.cipher, 'base64');
    // Flipping one bit of the ciphertext is enough for the GCM tag check to fail.
    sealed[0]! ^= 1;
    expect(() =>
      openRsaPostcard(JSON.stringify({ ...envelope, cipher: sealed.toString('base64') }), privateKey),
    ).toThrow();
  });
});
