/*
 * Checks the sealed backup file: a header line of JSON followed by a line of Base64 ciphertext.
 * The refusal cases change the header, the body or the passphrase, put the file together again and
 * compare the failure named by BackupError. That failure is foreign for a file of another kind,
 * newer for a later version, damaged for a bad structure, and wrong-passphrase when decryption
 * fails, whether the passphrase or the bytes are at fault.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../platform/bytes';
import { openBackup, readBackupHeader, SALT_BYTES, SCRYPT_PARAMS, sealBackup } from './format';
import type { BackupContent } from './format';
import { BackupError } from './rules';
import type { BackupFailure } from './rules';

const PASSPHRASE = 'correct horse battery';
// Cheap parameters for the table; one test below uses the real ones.
const FAST = { N: 2 ** 10, r: 8, p: 1 };
const content: BackupContent = {
  slices: {
    userReducer: { dids: [{ publicKey: '02ab', privateKey: 'feedface' }], datapoints: [] },
    activity: { entries: [] },
  },
};

async function fixture(): Promise<{ header: Record<string, unknown>; body: string }> {
  const [headerLine, body] = (await sealBackup(content, PASSPHRASE, FAST)).split('\n');
  return { header: JSON.parse(headerLine!) as Record<string, unknown>, body: body! };
}

/**
 * A header given as text is written as it is, which lets a case break the JSON or its spacing; an
 * object is serialised first.
 */
const fileOf = (header: unknown, body: string) =>
  `${typeof header === 'string' ? header : JSON.stringify(header)}\n${body}\n`;

async function failureOf(text: string, passphrase = PASSPHRASE): Promise<BackupFailure | 'opened'> {
  try {
    await openBackup(text, passphrase);
    return 'opened';
  } catch (error) {
    // Other errors are thrown on, so a crash inside opening fails the test instead of passing as a
    // refusal.
    if (error instanceof BackupError) return error.failure;
    throw error;
  }
}

function flipByte(base64: string, at: (length: number) => number): string {
  const bytes = fromBase64(base64);
  const index = at(bytes.length);
  // Flipping the lowest bit keeps the length and leaves valid Base64, so the change is met by
  // decryption and not by the decoder.
  bytes[index] = bytes[index]! ^ 0x01;
  return toBase64(bytes);
}

describe('backup file', () => {
  it('opens to what was sealed, with the real parameters, and shows no secret in the clear', async () => {
    const text = await sealBackup(content, PASSPHRASE);
    expect(text).not.toContain('feedface');
    expect(text).not.toContain(PASSPHRASE);
    const { header } = readBackupHeader(text);
    expect(header).toMatchObject({
      format: 'ambrelid-backup',
      version: 1,
      kdf: { name: 'scrypt', ...SCRYPT_PARAMS },
    });
    expect(fromBase64(header.salt)).toHaveLength(SALT_BYTES);
    await expect(openBackup(text, PASSPHRASE)).resolves.toEqual(content);
  });

  it('takes a passphrase typed in another Unicode form as the same one', async () => {
    // In NFC the ë is one code point, in NFD an e and a combining mark; without normalising, their
    // bytes would derive different keys.
    const text = await sealBackup(content, 'Zoë’s passphrase'.normalize('NFC'), FAST);
    // Opening gets no parameters from the caller, so the cost used for FAST files must come from
    // the header.
    await expect(openBackup(text, 'Zoë’s passphrase'.normalize('NFD'))).resolves.toEqual(content);
  });

  it('seals each backup under a fresh salt and nonce', async () => {
    // Content and passphrase are the same for both, so a difference in salt or nonce can come from
    // the sealing alone.
    const [a, b] = await Promise.all([fixture(), fixture()]);
    expect(a.header.salt).not.toBe(b.header.salt);
    expect(a.header.nonce).not.toBe(b.header.nonce);
  });

  it('refuses a wrong passphrase', async () => {
    const { header, body } = await fixture();
    expect(await failureOf(fileOf(header, body), PASSPHRASE + ' ')).toBe('wrong-passphrase');
  });

  // Every header change, even one that leaves the key and nonce as they were, is refused.
  it.each<[string, (header: Record<string, unknown>) => unknown, BackupFailure]>([
    ['the same members in another order', ({ format, ...rest }) => ({ ...rest, format }), 'wrong-passphrase'],
    ['a space added', (header) => JSON.stringify(header, null, 1).replace(/\n/g, ''), 'wrong-passphrase'],
    [
      'another salt',
      (header) => ({ ...header, salt: toBase64(new Uint8Array(SALT_BYTES)) }),
      'wrong-passphrase',
    ],
    ['another nonce', (header) => ({ ...header, nonce: toBase64(new Uint8Array(12)) }), 'wrong-passphrase'],
    [
      'another N',
      (header) => ({ ...header, kdf: { ...(header.kdf as object), N: 2 ** 11 } }),
      'wrong-passphrase',
    ],
    ['a newer version', (header) => ({ ...header, version: 2 }), 'newer'],
    ['version 0', (header) => ({ ...header, version: 0 }), 'damaged'],
    ['a version that is a text', (header) => ({ ...header, version: '1' }), 'damaged'],
    ['another format', (header) => ({ ...header, format: 'other-wallet' }), 'foreign'],
    ['no format', ({ format: _format, ...rest }) => rest, 'foreign'],
    ['a header cut short', (header) => JSON.stringify(header).slice(0, 40), 'damaged'],
    ['a header that is not JSON', () => 'PK\u0003\u0004', 'foreign'],
    ['a header that is a list', () => '["ambrelid-backup"]', 'foreign'],
    ['another cipher', (header) => ({ ...header, cipher: 'AES-128-GCM' }), 'damaged'],
    [
      'another key derivation',
      (header) => ({ ...header, kdf: { ...(header.kdf as object), name: 'argon2id' } }),
      'damaged',
    ],
    [
      'an N that is not a power of two',
      (header) => ({ ...header, kdf: { ...(header.kdf as object), N: 1000 } }),
      'damaged',
    ],
    [
      'an N beyond the bound',
      (header) => ({ ...header, kdf: { ...(header.kdf as object), N: 2 ** 30 } }),
      'damaged',
    ],
    [
      'N and r that ask for 512 MiB',
      (header) => ({ ...header, kdf: { ...(header.kdf as object), N: 2 ** 18, r: 16 } }),
      'damaged',
    ],
    ['an r of 0', (header) => ({ ...header, kdf: { ...(header.kdf as object), r: 0 } }), 'damaged'],
    [
      'a p beyond the bound',
      (header) => ({ ...header, kdf: { ...(header.kdf as object), p: 64 } }),
      'damaged',
    ],
    ['a short salt', (header) => ({ ...header, salt: toBase64(new Uint8Array(8)) }), 'damaged'],
    ['a nonce that is not Base64', (header) => ({ ...header, nonce: '!!!!!!!!!!!!!!!!' }), 'damaged'],
    ['no nonce', ({ nonce: _nonce, ...rest }) => rest, 'damaged'],
    ['a member more', (header) => ({ ...header, note: 'hello' }), 'damaged'],
  ])('refuses a header with %s', async (_case, change, expected) => {
    // Cases that remain well formed get as far as decryption and end in wrong-passphrase, because
    // the header text is bound to the ciphertext. Limits on the kdf numbers are met earlier:
    // scrypt needs about 128 * N * r bytes, so N 2^18 with r 16 asks for 128 * 262144 * 16 =
    // 536870912 bytes, the 512 MiB of that case.
    const { header, body } = await fixture();
    expect(await failureOf(fileOf(change(header), body))).toBe(expected);
  });

  // The shortened body is encoded again and remains Base64, so it fails in decryption; the
  // asterisk replaces the fourth character from the end, keeping the length, and fails in
  // decoding.
  it.each<[string, (body: string) => string, BackupFailure]>([
    ['its first byte changed', (body) => flipByte(body, () => 0), 'wrong-passphrase'],
    ['a middle byte changed', (body) => flipByte(body, (length) => length >> 1), 'wrong-passphrase'],
    ['its tag changed', (body) => flipByte(body, (length) => length - 1), 'wrong-passphrase'],
    ['its end cut off', (body) => toBase64(fromBase64(body).subarray(0, -1)), 'wrong-passphrase'],
    ['nothing left', () => '', 'wrong-passphrase'],
    ['a character outside Base64', (body) => body.slice(0, -4) + '*' + body.slice(-3), 'damaged'],
    ['a line more', (body) => `${body}\n${body}`, 'damaged'],
  ])('refuses a ciphertext with %s', async (_case, change, expected) => {
    const { header, body } = await fixture();
    expect(await failureOf(fileOf(header, change(body)))).toBe(expected);
  });

  it('refuses a file with a header and no ciphertext line', async () => {
    const { header } = await fixture();
    // Without a second line the file is damaged, whereas the empty second line of the case above
    // counts as a ciphertext that fails to decrypt.
    expect(await failureOf(JSON.stringify(header))).toBe('damaged');
  });

  it('refuses a newer or foreign file before any passphrase is asked', async () => {
    const { header, body } = await fixture();
    // readBackupHeader takes the text alone, so these refusals need no key derivation.
    expect(() => readBackupHeader(fileOf({ ...header, version: 7 }, body))).toThrow(
      expect.objectContaining({ failure: 'newer' }),
    );
    expect(() => readBackupHeader('%PDF-1.7\n')).toThrow(expect.objectContaining({ failure: 'foreign' }));
  });

  // Sealed properly under the passphrase, but not a backup's content.
  it.each([
    ['slices that are a list', { slices: [] }],
    ['a slice that is a list', { slices: { userReducer: [] } }],
    ['no slices', { dids: [] }],
  ])('refuses a file that opens to %s', async (_case, sealed) => {
    // The cast gets a wrong shape past the compiler; decryption succeeds, and the content's shape
    // is refused afterwards, as damaged and not wrong-passphrase.
    const text = await sealBackup(sealed as unknown as BackupContent, PASSPHRASE, FAST);
    expect(await failureOf(text)).toBe('damaged');
  });
});
