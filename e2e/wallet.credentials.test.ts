import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seededKeyPair } from '../sandbox/crypto/secp256k1';
import { issueCredential } from '../sandbox/identity/credentials';
import { seriousViolations } from './support/journey';
import { preloadState } from './support/persistedState';
import { shot } from './support/screens';

// An issuer of this test alone: changing its published key cannot disturb tests running beside it.
const issuer = {
  did: `did:ambrel:e2e-issuer-${Date.now()}`,
  name: 'E2E issuer',
  keys: seededKeyPair('e2e credentials list issuer'),
};

/**
 * Called twice for the same DID, where the second call takes the place of the first key. The check
 * on the answer stops the test here if the sandbox refuses, and not later at a puzzling proof
 * text.
 */
async function publishIssuerKey(page: Page, publicKey: string): Promise<void> {
  // The sandbox's control puts a key under a DID: the same as an issuer rotating its key.
  const answer = await page.request.post('/sandbox/dids', { data: { did: issuer.did, publicKey } });
  expect(answer.ok()).toBe(true);
}

test('the credential list checks each proof with the ledger, and shows a proof that fails once the issuer publishes another key', async ({
  page,
  baseURL,
}) => {
  const email = issueCredential(issuer, 'Email_Credential', { email: 'ada@example.org' }, baseURL!);
  await publishIssuerKey(page, issuer.keys.publicKey);
  await preloadState(page, {
    userReducer: {
      seenExplainer: true,
      datapoints: [{ DataPoint: 'Email', Description: 'Email', Data: 'ada@example.org' }],
      credentials: [email],
    },
  });
  await page.goto('/');
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();

  const item = page.getByTestId('credential-user:0');
  await expect(page.getByTestId('credential-user:0-proof')).toHaveText('Proof checks out');
  await expect(item).toContainText('Email Address');
  // The person's own credentials come from the verification service, which is named, not its DID.
  await expect(item).toContainText('Issued by Verification service');
  await expect(item).not.toContainText(issuer.did);
  // Locked, the list names the credential but not the value it proves.
  await expect(item).not.toContainText('ada@example.org');
  await page.getByRole('button', { name: 'Show Data', exact: true }).click();
  await expect(item).toContainText('ada@example.org');
  await shot(page, 'wallet-credentials');
  expect(await seriousViolations(page)).toEqual([]);

  await item.click();
  await expect(page.getByTestId('screen-CREDENTIAL')).toBeVisible();
  await expect(page.getByTestId('credential-proof')).toContainText('Proof checks out');
  // Opening the detail locked the card again, as every change of screen does.
  await expect(page.getByTestId('credential-json')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show Data', exact: true }).click();
  await expect(page.getByTestId('credential-json')).toContainText('"signatureValue"');
  // Above the JSON every word is one for people: no format identifier, no raw member name.
  const readable = page.getByTestId('screen-CREDENTIAL');
  await expect(readable).toContainText('W3C verifiable credential');
  await expect(readable).toContainText('Email Address');
  const words = await readable.evaluate((screen) => {
    const json = screen.querySelector('[data-testid="credential-json"]');
    return [...screen.querySelectorAll('div[dir="auto"]')]
      .filter((text) => !json?.contains(text))
      .map((text) => text.textContent ?? '');
  });
  expect(words).not.toContain('w3c-vc');
  expect(words).not.toContain('email');
  expect(words.join(' ')).not.toContain(issuer.did);
  await shot(page, 'wallet-credential-detail');
  expect(await seriousViolations(page)).toEqual([]);

  await publishIssuerKey(page, seededKeyPair('a key the issuer never signed with').publicKey);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.reload();
  await page.getByTestId('tab-View').click();
  await page.getByRole('button', { name: 'Credentials' }).click();
  await expect(page.getByTestId('credential-user:0-proof')).toHaveText('Proof fails');
  await shot(page, 'wallet-credentials-failing');
});
