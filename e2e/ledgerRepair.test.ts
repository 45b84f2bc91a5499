import { expect, test } from '@playwright/test';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/curves/utils.js';
import { randomBytes } from 'node:crypto';
import { preloadState } from './support/persistedState';

// The ledger has forgotten this DID (as a restarted ledger would): the app repairs it at start with
// the re-upload, which the ledger takes only with the holder's token and only for a DID without a key.
test('a DID the ledger holds no key for is published again at start', async ({ page, request }) => {
  const secret = secp256k1.utils.randomSecretKey();
  const publicKey = bytesToHex(secp256k1.getPublicKey(secret, true));
  const did = `did:ambrel:${randomBytes(16).toString('hex')}`;
  await preloadState(page, {
    userReducer: {
      seenExplainer: true,
      dids: [
        {
          did,
          publicKey,
          privateKey: bytesToHex(secret),
          aesKey: randomBytes(48).toString('hex'),
          algorithm: 'ECC',
          curve: 'secp256k1',
          serviceProvider: 'Tiravo',
        },
      ],
    },
  });
  const repaired = page.waitForResponse((response) => response.url().endsWith('/ledger/reUploadDid'));
  await page.goto('/');
  expect((await repaired).status()).toBe(200);
  const dids = (await (await request.get('/sandbox/dids.json')).json()) as Array<Record<string, string>>;
  expect(dids.find((entry) => entry.did === did)).toMatchObject({ publicKey, via: 'reupload' });
});
