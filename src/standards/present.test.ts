// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { takeSandboxCredentials } from '../../sandbox/testing/standardCredentials';
import { startSandbox } from '../../sandbox/testing/harness';
import { resolveOffer, takeOffer } from './receive';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { declineRequest, resolveRequest, sendPresentation } from './present';
import type { SdJwtCredential } from '../store/records';

/**
 * Drives the wallet's presentation code against a running sandbox verifier and checks both ends of
 * each exchange. A test posts a request to the sandbox, hands the returned link to resolveRequest,
 * and passes the result to sendPresentation or declineRequest. It then reads back what the
 * verifier recorded under the request's id, so a refusal is judged by what the verifier heard as
 * well as by the error thrown. The sandbox and the held credentials are set up once and shared,
 * and the request id keeps one test's verdicts apart from another's.
 */
let sandbox: RunningSandbox;
let held: SdJwtCredential[];
// The credentials come from the sandbox itself, so it has to be running before they can be taken.
beforeAll(async () => {
  sandbox = await startSandbox();
  held = await takeSandboxCredentials(sandbox);
});
afterAll(() => sandbox.close());

/**
 * Asserting the status here makes a rejected set-up fail at once, instead of surfacing later as a
 * puzzling refusal from resolveRequest. The id is for verdicts, the link for the wallet.
 */
async function request(
  fields: Record<string, unknown>,
): Promise<{ id: string; link: string; clientId: string }> {
  const reply = await sandbox.post('/sandbox/openid/requests', fields, { token: false });
  expect(reply.status).toBe(200);
  return reply.json as { id: string; link: string; clientId: string };
}

/**
 * Fetches the whole list and picks one record by id. A request can gather several verdicts, one
 * per answer, and an id that is not in the list reads the same as a request nobody answered: an
 * empty array.
 */
async function verdicts(id: string) {
  const records = (await sandbox.get('/sandbox/openid/requests.json')).json as {
    id: string;
    verdicts: {
      outcome: string;
      withheld: string[];
      disclosed: Record<string, unknown>;
      checks: Record<string, { passed: boolean }>;
    }[];
  }[];
  return records.find((record) => record.id === id)?.verdicts ?? [];
}

/**
 * Two tests ask for these same claims. With postal_code marked optional, leaving it out is
 * accepted; without that mark, the same ticks make sendPresentation refuse.
 */
const addressClaims = ['street_address', 'locality', 'postal_code'];

describe('answering a standard presentation request', () => {
  // Each row pairs a way of asking with a way of delivering. The dcql rows go through matchDcql,
  // the other two through the definition module, and byReference decides whether the link carries
  // the parameters or points to a signed request.
  test.each([
    ['dcql', false],
    ['dcql', true],
    ['dc+sd-jwt', false],
    ['vc+sd-jwt', true],
  ])(
    'asked with %s, by reference %s: one claim left out, the verifier accepts and sees it withheld',
    async (query, byReference) => {
      // A DCQL query says which claims may be left out by a claim set without them.
      const made = await request({
        kind: 'Address',
        claim: addressClaims,
        optional: ['postal_code'],
        byReference,
        query,
      });
      // The host shown to the person is taken from the response address, not from the client's own
      // name, so it has to equal the sandbox's host.
      const resolved = await resolveRequest(made.link, held);
      expect(resolved.verifier).toMatchObject({
        clientId: made.clientId,
        host: new URL(sandbox.origin).host,
      });
      expect(resolved.matches).toHaveLength(1);
      const [match] = resolved.matches;
      const all = [
        ['street_address', '1600 Pennsylvania Avenue NW'],
        ['locality', 'Washington'],
        ['postal_code', '20500'],
      ];
      // The least that satisfies the query is offered first, the fuller claim set after it.
      expect(match?.choices.map((choice) => choice.asked.map((claim) => [claim.name, claim.value]))).toEqual(
        query === 'dcql' ? [all.slice(0, 2), all] : [all],
      );
      // Selections line up with matches by index, and ticks are claim names. Two of the three
      // claims are ticked, so the verifier should see those two disclosed and postal_code
      // withheld, even in the definition rows, where the only choice asks for all three.
      const entry = await sendPresentation(resolved, [{ ticked: new Set(['street_address', 'locality']) }]);
      const disclosed = { street_address: '1600 Pennsylvania Avenue NW', locality: 'Washington' };
      expect(entry).toMatchObject({
        kind: 'share',
        outcome: 'accepted',
        counterpart: 'AmbrelID Sandbox Verifier',
        host: new URL(sandbox.origin).host,
        credentials: [{ kind: 'Address', issuer: `${sandbox.origin}/sandbox/oid4vci` }],
      });
      // Turning the datapoints into an object makes their order irrelevant, while toEqual still
      // fails if an unticked claim slipped into the history entry.
      expect(Object.fromEntries(entry.datapoints.map(({ key, value }) => [key, value]))).toEqual(disclosed);
      const [verdict] = await verdicts(made.id);
      expect(verdict).toMatchObject({ outcome: 'accepted', withheld: ['postal_code'] });
      expect(verdict?.disclosed).toEqual(disclosed);
      // An empty object would pass this, so it relies on the outcome assertion above having
      // already failed for a missing verdict.
      expect(Object.values(verdict?.checks ?? {}).every((check) => check.passed)).toBe(true);
      // An answer to a definition carries its submission, which the verifier checks too.
      expect(verdict?.checks.submission !== undefined).toBe(query !== 'dcql');
    },
  );

  test.each(['dcql', 'dc+sd-jwt'])(
    'asked with %s while two held credentials fit: both are offered, and the one chosen is the one sent',
    async (query) => {
      // Issues a second Email credential with a different address. It stays local to this test
      // rather than joining held, so the other tests still find a single Email credential.
      const offer = await sandbox.post(
        '/sandbox/openid/offers',
        { credential: ['Email'], 'Email.email': 'work@example.com' },
        { token: false },
      );
      const [work] = (await takeOffer(await resolveOffer((offer.json as { link: string }).link))).credentials;
      const personal = held.find((credential) => credential.name === 'Email');
      const made = await request({ kind: 'Email', claim: ['email'], query });
      // The order matters: the personal credential comes first and is the match's default, so
      // picking the work one below needs an explicit choiceId.
      const resolved = await resolveRequest(made.link, [...held, work!]);

      const [match] = resolved.matches;
      expect(match?.credential.id).toBe(personal?.id);
      expect(match?.choices.map((choice) => choice.asked.map((claim) => claim.value))).toEqual([
        ['pat.doe@example.com'],
        ['work@example.com'],
      ]);
      const entry = await sendPresentation(resolved, [{ choiceId: work!.id, ticked: new Set(['email']) }]);
      expect(entry.datapoints).toEqual([{ key: 'email', value: 'work@example.com' }]);
      const [verdict] = await verdicts(made.id);
      expect(verdict).toMatchObject({ outcome: 'accepted', disclosed: { email: 'work@example.com' } });
    },
  );

  test('an answer checked against another nonce is refused and nothing is recorded as sent', async () => {
    const made = await request({ kind: 'Email', claim: ['email'], otherNonce: true });
    const resolved = await resolveRequest(made.link, held);
    // The verifier's error status makes sendPresentation throw before it builds the history entry,
    // so the caller has nothing to record.
    await expect(sendPresentation(resolved, [{ ticked: new Set(['email']) }])).rejects.toMatchObject({
      reason: 'verifierRefused',
    });
    const [verdict] = await verdicts(made.id);
    // The signature passing while the nonce fails shows that the refusal comes from the binding to
    // this request, not from a broken presentation.
    expect(verdict).toMatchObject({
      outcome: 'refused',
      checks: { nonce: { passed: false }, signature: { passed: true } },
    });
  });

  test('a request no held credential answers ends before anything is sent', async () => {
    const made = await request({ kind: 'Email', claim: ['email'] });
    const addressOnly = held.filter((credential) => credential.name === 'Address');
    // A failed match leaves resolveRequest without going through refuseTo, so the verifier is told
    // nothing and its list stays empty.
    await expect(resolveRequest(made.link, addressOnly)).rejects.toMatchObject({ reason: 'noMatch' });
    expect(await verdicts(made.id)).toEqual([]);
  });

  test.each([
    [
      'a definition of two input descriptors',
      'dc+sd-jwt',
      'presentation_definition',
      (definition: { input_descriptors: { id: string }[] }) => ({
        ...definition,
        input_descriptors: [
          ...definition.input_descriptors,
          { ...definition.input_descriptors[0], id: 'second' },
        ],
      }),
    ],
  ])('%s is refused before anything is sent, not answered in part', async (_name, query, member, widen) => {
    // The request goes by value, so the definition sits in the link's query string and can be
    // rewritten there.
    const made = await request({ kind: 'Email', claim: ['email'], query });
    const link = new URL(made.link);
    const asked = JSON.parse(link.searchParams.get(member) ?? 'null');
    // The added descriptor copies the first under another id, so the held Email fits both and the
    // refusal can only be about their number. If the link had no such parameter, asked would be
    // null and widen would throw, failing the test rather than letting it pass.
    link.searchParams.set(member, JSON.stringify(widen(asked)));
    await expect(resolveRequest(link.toString(), held)).rejects.toMatchObject({ reason: 'manyCredentials' });
    expect(await verdicts(made.id)).toEqual([]);
  });

  test('a claim the query needs left out: nothing is sent, and the verifier hears the standard error', async () => {
    const made = await request({ kind: 'Address', claim: addressClaims });
    const resolved = await resolveRequest(made.link, held);
    // No claim is optional here, so the match cannot go without postal_code. goingOut returns an
    // empty list, and sendPresentation posts access_denied before it throws.
    await expect(
      sendPresentation(resolved, [{ ticked: new Set(['street_address', 'locality']) }]),
    ).rejects.toMatchObject({ reason: 'requiredWithheld' });
    expect(await verdicts(made.id)).toMatchObject([{ outcome: 'declined', error: 'access_denied' }]);
  });

  test('two credentials asked at once go in one answer; the optional one only when the person lets it', async () => {
    const both = { kind: 'Address', claim: ['locality', 'email'], both: true };
    const made = await request(both);
    const resolved = await resolveRequest(made.link, held);
    // This order fixes the meaning of the selections below: the first belongs to the optional
    // email, the second to the required address.
    expect(resolved.matches.map((match) => [match.queryId, match.required])).toEqual([
      ['email', false],
      ['address', true],
    ]);
    const entry = await sendPresentation(resolved, [
      { ticked: new Set(['email']) },
      { ticked: new Set(['locality']) },
    ]);
    expect(entry.credentials.map((credential) => credential.kind)).toEqual(['Email', 'Address']);
    const [verdict] = await verdicts(made.id);
    expect(verdict).toMatchObject({ outcome: 'accepted' });
    expect(verdict?.disclosed).toEqual({ email: 'pat.doe@example.com', locality: 'Washington' });

    // A fresh request is needed because the verifier refuses a second answer to the first one.
    const again = await request(both);
    // With nothing ticked the email match cannot go, but it is not required, so goingOut drops it
    // and keeps the address. Had the address been left out instead, nothing would go.
    await sendPresentation(await resolveRequest(again.link, held), [
      { ticked: new Set() },
      { ticked: new Set(['locality']) },
    ]);
    const [alone] = await verdicts(again.id);
    expect(alone).toMatchObject({ outcome: 'accepted', disclosed: { locality: 'Washington' } });
    expect(alone?.disclosed).not.toHaveProperty('email');
  });

  test.each([false, true])(
    'asked for an encrypted answer (by reference %s), the wallet encrypts it to the verifier’s key',
    async (byReference) => {
      const made = await request({ kind: 'Email', claim: ['email'], encrypted: true, byReference });
      const resolved = await resolveRequest(made.link, held);
      // The key comes from the client metadata in the request, so both deliveries must lead the
      // wallet to the same kind of answer.
      await sendPresentation(resolved, [{ ticked: new Set(['email']) }]);
      const [verdict] = await verdicts(made.id);
      expect(verdict).toMatchObject({
        outcome: 'accepted',
        checks: { encryption: { passed: true } },
        disclosed: { email: 'pat.doe@example.com' },
      });
    },
  );

  const certified = {
    kind: 'certified',
    subject: 'AmbrelID Sandbox Verifier',
    anchor: 'AmbrelID Sandbox Test Anchor',
  };
  // The expected check is a function because these rows are built before beforeAll has started the
  // sandbox, and the did:web identifier holds a port known only then. The %3A is how did:web
  // writes the colon before a port. The 43 characters are a 32-byte SHA-256 hash in unpadded
  // base64url.
  test.each([
    ['x509_san_dns', /^x509_san_dns:127\.0\.0\.1$/, () => certified],
    ['x509_hash', /^x509_hash:[\w-]{43}$/, () => certified],
    [
      'attested',
      /^verifier_attestation:127\.0\.0\.1$/,
      () => ({ kind: 'attested', subject: '127.0.0.1', by: 'AmbrelID Sandbox Verifier' }),
    ],
    [
      'did_web',
      /^decentralized_identifier:did:web:127\.0\.0\.1%3A\d+:sandbox:oid4vp$/,
      (clientId: string) => ({ kind: 'signed', by: clientId.replace('decentralized_identifier:', '') }),
    ],
  ])(
    'a request signed as %s is answered, and says how its name was checked',
    async (identity, named, check) => {
      const made = await request({ kind: 'Email', claim: ['email'], identity });
      const resolved = await resolveRequest(made.link, held);
      expect(resolved.verifier.clientId).toMatch(named);
      expect(resolved.verifier.check).toEqual(check(resolved.verifier.clientId));
      await sendPresentation(resolved, [{ ticked: new Set(['email']) }]);
      expect(await verdicts(made.id)).toMatchObject([{ outcome: 'accepted' }]);
    },
  );

  test('a request signed under a certificate no trusted anchor issued is refused, the verifier hears invalid_client', async () => {
    const made = await request({ kind: 'Email', claim: ['email'], identity: 'untrusted' });
    await expect(resolveRequest(made.link, held)).rejects.toMatchObject({ reason: 'untrustedVerifier' });
    // Unlike a request that matches nothing, this one is answered with an error. That is possible
    // because resolveRequest reads and checks the response address before it acts on the
    // verifier's check.
    expect(await verdicts(made.id)).toMatchObject([{ outcome: 'declined', error: 'invalid_client' }]);
  });

  test('a second answer for the same request is refused as a replay', async () => {
    const made = await request({ kind: 'Email', claim: ['email'] });
    const resolved = await resolveRequest(made.link, held);
    await sendPresentation(resolved, [{ ticked: new Set(['email']) }]);
    // sendPresentation keeps no record of what it has sent, so the same resolved request goes out
    // again and it is the verifier that turns it down. The first verdict stays accepted.
    await expect(sendPresentation(resolved, [{ ticked: new Set(['email']) }])).rejects.toMatchObject({
      reason: 'verifierRefused',
    });
    expect(await verdicts(made.id)).toMatchObject([
      { outcome: 'accepted' },
      { outcome: 'refused', error: expect.stringContaining('replayed') as unknown },
    ]);
  });

  test.each([
    [
      'a pre-registered client this app does not know',
      { preRegistered: true },
      'unknownClient',
      'invalid_client',
    ],
    [
      'transaction data of a type this app cannot show',
      { transactionData: 'unknown' },
      'unsupportedTransaction',
      'invalid_transaction_data',
    ],
    [
      'transaction data in a signed request',
      { transactionData: 'unknown', byReference: true },
      'unsupportedTransaction',
      'invalid_transaction_data',
    ],
  ])(
    '%s is refused before the person is asked; the verifier hears the standard error',
    async (_name, fields, reason, error) => {
      // Both the thrown reason and the posted error are checked because they differ: the reason
      // picks the words for the person, the error is the protocol's code for the verifier.
      const made = await request({ kind: 'Email', claim: ['email'], ...fields });
      await expect(resolveRequest(made.link, held)).rejects.toMatchObject({ reason });
      expect(await verdicts(made.id)).toMatchObject([{ outcome: 'declined', error }]);
    },
  );

  test('a decline reaches the verifier as the standard error', async () => {
    const made = await request({ kind: 'Email', claim: ['email'] });
    await declineRequest(await resolveRequest(made.link, held));
    // declineRequest returns nothing, so the verifier's record is where its effect can be seen.
    expect(await verdicts(made.id)).toMatchObject([{ outcome: 'declined' }]);
  });
});
