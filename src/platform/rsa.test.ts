import {
  constants,
  createHash,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
  randomBytes,
  createCipheriv,
} from 'node:crypto';
import { expect, test } from 'vitest';
import { rsaHybridDecrypt } from './rsa';

// Sealed with OpenSSL through node:crypto, the way a service seals a postcard for a legacy key.
function seal(message: string, publicKeysPem: string[]): string {
  const contentKey = randomBytes(32);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', contentKey, iv);
  const sealed = Buffer.concat([cipher.update(message, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  const keys: Record<string, string> = {};
  for (const pem of publicKeysPem) {
    const der = createPublicKey(pem).export({ type: 'spki', format: 'der' });
    keys[createHash('sha256').update(der).digest('hex')] = publicEncrypt(
      { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      contentKey,
    ).toString('base64');
  }
  return JSON.stringify({
    v: 'rsa-marker',
    iv: iv.toString('base64'),
    keys,
    cipher: sealed.toString('base64'),
  });
}

function rsaKeys() {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}
const mine = rsaKeys();
const other = rsaKeys();

test('opens an envelope sealed for this key, among others', async () => {
  const envelope = seal('{"token":"t-1","requestID":"r-9"}', [other.publicKey, mine.publicKey]);
  expect(await rsaHybridDecrypt(mine.privateKey, envelope)).toBe('{"token":"t-1","requestID":"r-9"}');
});

test.each<[string, () => string, string]>([
  ['an envelope sealed for another key', () => seal('{}', [other.publicKey]), mine.privateKey],
  [
    'a changed cipher text',
    () => {
      const envelope = JSON.parse(seal('{"a":1}', [mine.publicKey]));
      envelope.cipher = Buffer.from('x'.repeat(40)).toString('base64');
      return JSON.stringify(envelope);
    },
    mine.privateKey,
  ],
  ['a key that is not PKCS#8 PEM', () => seal('{}', [mine.publicKey]), 'not a key'],
  ['an envelope without keys', () => JSON.stringify({ v: 'rsa-marker' }), mine.privateKey],
])('fails for %s', async (_name, envelope, key) => {
  await expect(rsaHybridDecrypt(key, envelope())).rejects.toThrow();
});
