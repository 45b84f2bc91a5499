import { expect, test } from '@playwright/test';
import { eccDid } from './support/dids';
import { preloadState } from './support/persistedState';

// The ledger has forgotten this DID (as a restarted ledger would): the app repairs it at start with
// the re-upload, which the ledger takes only with the holder's token and only for a DID without a key.
test('a DID the ledger holds no key for is published again at start', async ({ page, request }) => {
  const held = eccDid();
  await preloadState(page, { userReducer: { seenExplainer: true, dids: [held] } });
  const repaired = page.waitForResponse((response) => response.url().endsWith('/ledger/reUploadDid'));
  await page.goto('/');
  expect((await repaired).status()).toBe(200);
  const dids = (await (await request.get('/sandbox/dids.json')).json()) as Array<Record<string, string>>;
  expect(dids.find((entry) => entry.did === held.did)).toMatchObject({
    publicKey: held.publicKey,
    via: 'reupload',
  });
});
