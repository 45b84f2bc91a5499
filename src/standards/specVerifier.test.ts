// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { takeSandboxCredentials } from '../../sandbox/testing/standardCredentials';
import { checkPresentation, startSpecVerifier } from '../../test/specVerifier';
import { presentSdJwt } from './sdJwt';
import type { AskOptions } from '../../test/specVerifier';
import { fixtureIssuerKey, heldSdJwtVc } from './__fixtures__/sdJwtVc';
import { heldMdoc, MDL, MDL_NAMESPACE } from './__fixtures__/mdoc';
import { resolveRequest, sendPresentation } from './present';
import type { MatchSelection } from './present';
import type { RequestMatch } from './matches';
import type { SdJwtCredential, StandardCredential } from '../store/records';

/**
 * Set once in `beforeAll` and only read by the tests, so the cases share one sandbox and one
 * verifier; each request finds its own verdict by its `state`.
 */
let sandbox: RunningSandbox;
let verifier: Awaited<ReturnType<typeof startSpecVerifier>>;
let held: StandardCredential[];
let pidVc: SdJwtCredential;
let issuerKeys: object[];
let mdocSigner: Uint8Array;

beforeAll(async () => {
  sandbox = await startSandbox();
  verifier = await startSpecVerifier();
  // `_sd` marks what can be withheld: the three top-level claims, `locality` inside the address,
  // and each nationality by index. `country` is not marked, so it shows whenever the address does,
  // which is why the nested-path case expects `country: 'US'` though it asks only for the
  // locality.
  const pid = await heldSdJwtVc(
    'urn:example:pid',
    { given_name: 'Pat', address: { locality: 'Springfield', country: 'US' }, nationalities: ['DE', 'FR'] },
    {
      _sd: ['given_name', 'address', 'nationalities'],
      address: { _sd: ['locality'] },
      nationalities: { _sd: [0, 1] },
    },
  );
  const mdl = await heldMdoc({
    given_name: 'Pat',
    family_name: 'Doe',
    birth_date: '1990-01-01',
    document_number: 'D1234567',
  });
  mdocSigner = mdl.certificate;
  pidVc = pid;
  held = [...(await takeSandboxCredentials(sandbox)), mdl.credential, pid];
  const metadata = (await sandbox.get('/.well-known/jwt-vc-issuer/sandbox/oid4vci')).json as {
    jwks: { keys: object[] };
  };
  // `held` mixes credentials from the sandbox with the fixture pid, so the keys of both issuers
  // are needed to check the answers.
  issuerKeys = [...metadata.jwks.keys, fixtureIssuerKey];
});
afterAll(async () => {
  await verifier.close();
  await sandbox.close();
});

const address = {
  id: 'address',
  format: 'dc+sd-jwt',
  meta: { vct_values: ['urn:ambrelid:sandbox:address'] },
};
const email = { id: 'email', format: 'dc+sd-jwt', meta: { vct_values: ['urn:ambrelid:sandbox:email'] } };
const pid = { id: 'pid', format: 'dc+sd-jwt', meta: { vct_values: ['urn:example:pid'] } };
/**
 * `changes` is spread last, so it replaces whole top-level members and can add unknown ones:
 * `payment({ credential_ids: ['email'] })` names email alone, not address and email.
 */
const payment = (changes: object = {}) => ({
  type: 'payment_data',
  credential_ids: ['address'],
  payment_data: { payee: 'Corner Shop', currency_amount: { currency: 'EUR', value: '9.99' } },
  ...changes,
});
const mdl = { id: 'mdl', format: 'mso_mdoc', meta: { doctype_value: MDL } };
/**
 * The claim id equals the element name, so `claim_sets` can list elements by name, as in
 * `['birth_date']`.
 */
const element = (name: string) => ({ id: name, path: [MDL_NAMESPACE, name] });

/** What the person does by default: the first choice of each match, as the consent screen starts. */
const asOffered = (matches: RequestMatch[]): MatchSelection[] =>
  matches.map((match) => ({ ticked: new Set(match.required ? match.asked.map((claim) => claim.name) : []) }));

describe('answers checked by a verifier that shares no code with the wallet', () => {
  // Each row pairs a request with the claims the verifier must report, keyed by query id; an extra
  // disclosed claim fails as surely as a missing one. In the first row the wallet could meet both
  // claim sets, yet only `locality` is expected, so the smaller set wins over the one listed
  // first. `[{}]` stands for one presentation that reports no claims.
  test.each<[string, AskOptions, object]>([
    [
      'by value, with claim sets: the least one',
      {
        dcql: {
          credentials: [
            {
              ...address,
              claims: [
                { id: 's', path: ['street_address'] },
                { id: 'l', path: ['locality'] },
              ],
              claim_sets: [['s', 'l'], ['l']],
            },
          ],
        },
      },
      { address: [{ locality: 'Washington' }] },
    ],
    [
      'signed by a did:jwk whose iss is its client identifier',
      { signed: true, dcql: { credentials: [{ ...email, claims: [{ path: ['email'] }] }] } },
      { email: [{ email: 'pat.doe@example.com' }] },
    ],
    [
      'signed, encrypted, two credentials by credential sets',
      {
        signed: true,
        encrypted: true,
        dcql: {
          credentials: [
            { ...email, claims: [{ path: ['email'] }] },
            { ...address, claims: [{ path: ['postal_code'] }] },
          ],
          credential_sets: [{ options: [['email', 'address']] }],
        },
      },
      { email: [{ email: 'pat.doe@example.com' }], address: [{ postal_code: '20500' }] },
    ],
    [
      'by value, nested and array claim paths',
      {
        dcql: {
          credentials: [
            { ...pid, claims: [{ path: ['address', 'locality'] }, { path: ['nationalities', 1] }] },
          ],
        },
      },
      { pid: [{ address: { locality: 'Springfield', country: 'US' }, nationalities: ['FR'] }] },
    ],
    [
      'signed, its request object asked for by POST with the wallet’s nonce',
      { post: true, dcql: { credentials: [{ ...email, claims: [{ path: ['email'] }] }] } },
      { email: [{ email: 'pat.doe@example.com' }] },
    ],
    [
      'with a payment to confirm, bound only into the credential it names',
      {
        transactionData: [payment({ transaction_data_hashes_alg: ['sha-512', 'sha-256'] })],
        dcql: {
          credentials: [
            { ...email, claims: [{ path: ['email'] }] },
            { ...address, claims: [{ path: ['locality'] }] },
          ],
        },
      },
      { email: [{ email: 'pat.doe@example.com' }], address: [{ locality: 'Washington' }] },
    ],
    [
      'that takes several credentials for one query',
      {
        dcql: {
          credentials: [
            {
              id: 'any',
              format: 'dc+sd-jwt',
              multiple: true,
              meta: { vct_values: ['urn:ambrelid:sandbox:email', 'urn:ambrelid:sandbox:address'] },
            },
          ],
        },
      },
      { any: [{}, {}] },
    ],
    [
      'by value, for an mdoc',
      {
        dcql: {
          credentials: [
            { ...mdl, claims: [element('given_name'), element('family_name'), element('birth_date')] },
          ],
        },
      },
      {
        mdl: [{ [MDL_NAMESPACE]: { given_name: 'Pat', family_name: 'Doe', birth_date: '1990-01-01' } }],
      },
    ],
    [
      'signed and encrypted, for an mdoc with claim sets: the least one',
      {
        signed: true,
        encrypted: true,
        dcql: {
          credentials: [
            {
              ...mdl,
              claims: [element('given_name'), element('birth_date')],
              claim_sets: [['given_name', 'birth_date'], ['birth_date']],
            },
          ],
        },
      },
      { mdl: [{ [MDL_NAMESPACE]: { birth_date: '1990-01-01' } }] },
    ],
    [
      'by value, for an mdoc without claims: its issuer and device signatures only',
      { dcql: { credentials: [mdl] } },
      { mdl: [{}] },
    ],
    [
      'by value, for an SD-JWT VC and an mdoc at once',
      {
        dcql: {
          credentials: [
            { ...email, claims: [{ path: ['email'] }] },
            { ...mdl, claims: [element('family_name')] },
          ],
          credential_sets: [{ options: [['email', 'mdl']] }],
        },
      },
      { email: [{ email: 'pat.doe@example.com' }], mdl: [{ [MDL_NAMESPACE]: { family_name: 'Doe' } }] },
    ],
  ])('a request %s is answered with exactly what it asks', async (_name, options, expected) => {
    const { state, link } = await verifier.ask(options);
    const resolved = await resolveRequest(link, held);
    await sendPresentation(resolved, asOffered(resolved.matches));
    // The issuer keys serve the SD-JWT VCs and the signer certificate the mdoc, so rows of either
    // format, or of both, share this call.
    expect(await verifier.verdict(state, issuerKeys as never, [mdocSigner])).toEqual(expected);
  });

  test('a claim the query needs, left out, reaches the verifier as access_denied and nothing else', async () => {
    // Without `claim_sets`, DCQL asks for all the listed claims, so leaving `region` unticked
    // below withholds a needed one.
    const { state, link } = await verifier.ask({
      dcql: { credentials: [{ ...address, claims: [{ path: ['locality'] }, { path: ['region'] }] }] },
    });
    const resolved = await resolveRequest(link, held);
    await expect(sendPresentation(resolved, [{ ticked: new Set(['locality']) }])).rejects.toMatchObject({
      reason: 'requiredWithheld',
    });
    // The local rejection does not leave the verifier without an answer: it receives an error, and
    // the exact match shows that no claims came with it.
    expect(await verifier.verdict(state, issuerKeys as never)).toEqual({ error: 'access_denied' });
  });
});

describe('transaction data the wallet cannot confirm', () => {
  // `readTransactionData` compares the type before it applies the schema, so the loan is
  // unsupported while the other three are invalid: `reference` breaks the strict object, `email`
  // is not among the query ids `['address']`, and `md5` leaves `hashOf` nothing to pick.
  test.each<[string, object, string]>([
    [
      'of a type it does not know',
      { type: 'urn:example:loan', credential_ids: ['address'] },
      'unsupportedTransaction',
    ],
    ['with a field it would not show', payment({ reference: 'INV-1' }), 'invalidTransaction'],
    [
      'naming a credential the query does not ask for',
      payment({ credential_ids: ['email'] }),
      'invalidTransaction',
    ],
    [
      'naming only hash functions it lacks',
      payment({ transaction_data_hashes_alg: ['md5'] }),
      'invalidTransaction',
    ],
  ])(
    'a payment %s is refused before consent, and the verifier hears invalid_transaction_data',
    async (_name, entry, reason) => {
      const { state, link } = await verifier.ask({
        transactionData: [entry],
        dcql: { credentials: [{ ...address, claims: [{ path: ['locality'] }] }] },
      });
      // Resolving already fails, so there are no matches to show or tick, and `sendPresentation`
      // is not called.
      await expect(resolveRequest(link, held)).rejects.toMatchObject({ reason });
      expect(await verifier.verdict(state, issuerKeys as never)).toEqual({
        error: 'invalid_transaction_data',
      });
    },
  );

  test('the credential that confirms a payment, left out, sends nothing but access_denied', async () => {
    // The payment names `address`, but that credential set is optional and `asOffered` ticks
    // claims only for required matches. Only the email would go, and `transactionBindings` returns
    // undefined for an entry whose credential stays behind instead of dropping the entry.
    const { state, link } = await verifier.ask({
      transactionData: [payment()],
      dcql: {
        credentials: [
          { ...email, claims: [{ path: ['email'] }] },
          { ...address, claims: [{ path: ['locality'] }] },
        ],
        credential_sets: [{ options: [['email']] }, { options: [['address']], required: false }],
      },
    });
    const resolved = await resolveRequest(link, held);
    expect(resolved.transactions?.map((entry) => entry.payment)).toEqual([
      { payee: 'Corner Shop', currency: 'EUR', amount: '9.99', recurring: undefined },
    ]);
    // The email by itself would satisfy the required set, yet the whole answer is stopped, because
    // the payment would go unconfirmed.
    await expect(sendPresentation(resolved, asOffered(resolved.matches))).rejects.toMatchObject({
      reason: 'transactionWithheld',
    });
    expect(await verifier.verdict(state, issuerKeys as never)).toEqual({ error: 'access_denied' });
  });
});

// The cases above prove something only if this verifier can also refuse, so here it is handed
// altered presentations directly, without a request or the wallet's sending step.
describe('the independent verifier itself', () => {
  // A presentation is the issuer's JWT, the disclosures and the key binding JWT, joined by `~`.
  // The text up to the last `~` is kept and the other's final part appended: `J~a~K1` with
  // `J~b~K2` gives `J~a~K2`.
  const swapKb = (presentation: string, other: string) =>
    `${presentation.slice(0, presentation.lastIndexOf('~') + 1)}${other.slice(other.lastIndexOf('~') + 1)}`;
  // `sd_hash` in the key binding covers the text through the last `~`, so an added disclosure or a
  // swapped binding no longer agrees with it. The first row turns `J~a~K1` into `J~b~a~K1`; the
  // last cuts the binding off but keeps the final `~`.
  test.each<[string, (presentation: string, other: string) => string, string]>([
    ['a disclosure added after the key binding', (p, o) => p.replace('~', `~${o.split('~')[1]}~`), 'sd_hash'],
    ['the key binding of another presentation', swapKb, 'sd_hash'],
    ['no key binding', (p) => p.slice(0, p.lastIndexOf('~') + 1), 'no key binding'],
  ])('refuses %s', async (_name, tamper, problem) => {
    const credential = pidVc;
    // Both presentations use the same nonce and audience, so a swapped key binding still matches
    // on these and fails on the hash alone.
    const bind = { nonce: 'n', aud: 'a' };
    const presentation = await presentSdJwt(credential.sdJwt, credential.holderKey, ['given_name'], bind);
    const other = await presentSdJwt(credential.sdJwt, credential.holderKey, ['nationalities'], bind);
    await expect(
      checkPresentation(tamper(presentation, other), { issuerKeys: issuerKeys as never, ...bind }),
    ).rejects.toThrow(problem);
  });
});
