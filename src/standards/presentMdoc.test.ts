// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { testAnchor } from '../../sandbox/standards/certificates';
import { documentSigner, heldMdoc, MDL_NAMESPACE } from './__fixtures__/mdoc';
import { resolveRequest, sendPresentation } from './present';
import type { MdocCredential } from '../store/records';

// The sandbox verifier against the wallet's mdoc answers, with an mDL whose document signer the
// sandbox's IACA certifies.
let sandbox: RunningSandbox;
/**
 * Both credentials hold the same elements and differ in their signer: this one's is certified by
 * the sandbox's anchor, while stranger uses the fixture's default signer, which the verifier's
 * signature check refuses.
 */
let mdl: MdocCredential;
let stranger: MdocCredential;
beforeAll(async () => {
  sandbox = await startSandbox();
  const elements = { given_name: 'Pat', family_name: 'Doe', birth_date: '1990-04-01', document_number: 'D1' };
  ({ credential: mdl } = await heldMdoc(elements, await documentSigner(await testAnchor())));
  ({ credential: stranger } = await heldMdoc(elements));
});
afterAll(() => sandbox.close());

/**
 * The fields are spread after the kind, so a test states only what differs from a plain mDL
 * request.
 */
async function request(fields: Record<string, unknown>): Promise<{ id: string; link: string }> {
  const reply = await sandbox.post('/sandbox/openid/requests', { kind: 'mDL', ...fields }, { token: false });
  expect(reply.status).toBe(200);
  return reply.json as { id: string; link: string };
}

async function verdicts(id: string) {
  const records = (await sandbox.get('/sandbox/openid/requests.json')).json as {
    id: string;
    verdicts: {
      outcome: string;
      disclosed: object;
      withheld: string[];
      checks: Record<string, { passed: boolean }>;
    }[];
  }[];
  return records.find((record) => record.id === id)?.verdicts ?? [];
}

/**
 * Asked claims and ticks use the namespaced name, while history entries and verdicts use the bare
 * element. given_name is ticked as the namespace, a dot and given_name, but is recorded as
 * given_name.
 */
const name = (element: string) => `${MDL_NAMESPACE}.${element}`;

describe('answering the sandbox verifier with an mDL', () => {
  // Encryption gets its own run because an mdoc's answer is also bound to the key it is encrypted
  // to. Wallet and verifier must settle on the same key, or the checks below would not all pass.
  test.each([false, true])(
    'the asked elements go, and nothing else (encrypted %s); the verifier accepts them all',
    async (encrypted) => {
      const made = await request({ claim: ['given_name', 'family_name', 'birth_date'], encrypted });
      const resolved = await resolveRequest(made.link, [mdl]);
      const [match] = resolved.matches;
      expect(match?.asked.map((claim) => claim.name)).toEqual(
        ['given_name', 'family_name', 'birth_date'].map(name),
      );
      const entry = await sendPresentation(resolved, [
        { ticked: new Set(match?.asked.map((claim) => claim.name)) },
      ]);
      expect(entry.credentials).toEqual([{ kind: mdl.name, issuer: mdl.issuer }]);
      // sendPresentation shortens each name to the last part of the claim's path, which is why the
      // namespace is gone here.
      expect(entry.datapoints).toEqual([
        { key: 'given_name', value: 'Pat' },
        { key: 'family_name', value: 'Doe' },
        { key: 'birth_date', value: '1990-04-01' },
      ]);
      const [verdict] = await verdicts(made.id);
      expect(verdict).toMatchObject({
        outcome: 'accepted',
        disclosed: { given_name: 'Pat', family_name: 'Doe', birth_date: '1990-04-01' },
      });
      expect(Object.values(verdict?.checks ?? {}).every((check) => check.passed)).toBe(true);
    },
  );

  test('with claim sets, the least set is offered first, and an element left out is seen withheld', async () => {
    const made = await request({
      claim: ['given_name', 'birth_date'],
      optional: ['given_name'],
      retain: ['birth_date'],
    });
    const resolved = await resolveRequest(made.link, [mdl]);
    const [match] = resolved.matches;
    // Only birth_date is in the default choice. given_name is never put to the person there, yet
    // the verifier still counts it as withheld because the request named it.
    expect(match?.asked).toMatchObject([{ name: name('birth_date'), retained: true }]);
    await sendPresentation(resolved, [{ ticked: new Set([name('birth_date')]) }]);
    const [verdict] = await verdicts(made.id);
    expect(verdict).toMatchObject({
      outcome: 'accepted',
      disclosed: { birth_date: '1990-04-01' },
      withheld: ['given_name'],
    });
  });

  // The credentials are wrapped in functions because the table is built before beforeAll assigns
  // them; a direct reference would be undefined.
  test.each([
    ['checked against another nonce', { otherNonce: true }, () => mdl, 'keyBinding'],
    ['of a document signer its IACA does not certify', {}, () => stranger, 'signature'],
  ])('an answer %s is refused by that check', async (_name, fields, credential, check) => {
    const made = await request({ claim: ['given_name'], ...fields });
    const resolved = await resolveRequest(made.link, [credential()]);
    await expect(
      sendPresentation(resolved, [{ ticked: new Set([name('given_name')]) }]),
    ).rejects.toMatchObject({ reason: 'verifierRefused' });
    const [verdict] = await verdicts(made.id);
    // Naming the failed check matters, since the outcome alone would also be refused if the answer
    // failed for some other reason.
    expect(verdict).toMatchObject({ outcome: 'refused', checks: { [check]: { passed: false } } });
  });

  test('a payment only the mDL would confirm is refused: nothing goes, the verifier hears why', async () => {
    const made = await request({ claim: ['given_name'], transactionData: 'payment' });
    // This succeeds because a payment is a type the wallet can read. The refusal comes only on
    // sending, once the mdoc turns out to be the credential that would have to carry the
    // confirmation, and before any presentation is built.
    const resolved = await resolveRequest(made.link, [mdl]);
    await expect(
      sendPresentation(resolved, [{ ticked: new Set([name('given_name')]) }]),
    ).rejects.toMatchObject({ reason: 'unsupportedTransaction' });
    expect(await verdicts(made.id)).toMatchObject([
      { outcome: 'declined', error: 'invalid_transaction_data' },
    ]);
  });

  test('the mDL is not asked for by a presentation definition', async () => {
    // Posts directly because the request helper insists on status 200. The refusal here is the
    // sandbox's own, and the wallet never gets a link.
    const reply = await sandbox.post(
      '/sandbox/openid/requests',
      { kind: 'mDL', claim: ['given_name'], query: 'dc+sd-jwt' },
      { token: false },
    );
    expect(reply.status).toBe(400);
  });
});
