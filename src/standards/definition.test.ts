// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { takeSandboxCredentials } from '../../sandbox/testing/standardCredentials';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { matchDefinition, readDefinition, submissionFor } from './definition';
import { presentSdJwt } from './sdJwt';
import { asSdJwt } from './__fixtures__/records';
import type { SdJwtCredential } from '../store/records';

/**
 * Started once for the whole file, as the credentials are really issued by a running sandbox. The
 * tests only read held, so their order does not matter.
 */
let sandbox: RunningSandbox;
let held: SdJwtCredential[];
beforeAll(async () => {
  sandbox = await startSandbox();
  held = await takeSandboxCredentials(sandbox);
});
// Without this the server would outlive the tests.
afterAll(() => sandbox.close());

const ADDRESS = 'urn:ambrelid:sandbox:address';

/**
 * The filter on vct comes first and picks the credential type; the given fields follow it. When
 * limitDisclosure is not passed the key is absent, which is the case where the whole credential
 * goes.
 */
function definition(
  vct: string,
  fields: { path: string[]; optional?: boolean }[],
  limitDisclosure?: 'required' | 'preferred',
) {
  return {
    id: 'asked',
    input_descriptors: [
      {
        id: 'one',
        constraints: {
          ...(limitDisclosure ? { limit_disclosure: limitDisclosure } : {}),
          fields: [{ path: ['$.vct'], filter: { type: 'string', const: vct } }, ...fields],
        },
      },
    ],
  };
}

// A row without a credential expects a refusal, and claims lists the names in the exact order the
// person is shown them. The vct field used for filtering is not among them.
describe('matching a presentation definition against held SD-JWT VCs', () => {
  // The Address credential is the second one held, so a match that took the library's position in
  // its own selection for one in the wallet would pick the Email credential.
  test.each([
    {
      name: 'a matching definition asks only for its fields',
      asked: definition(ADDRESS, [{ path: ['$.locality'] }, { path: ["$['postal_code']"] }], 'required'),
      credential: 'Address',
      claims: ['locality', 'postal_code'],
    },
    {
      name: 'without limit_disclosure the whole credential goes, the named claims first',
      asked: definition(ADDRESS, [{ path: ['$.postal_code'] }]),
      credential: 'Address',
      claims: ['postal_code', 'street_address', 'locality', 'region', 'country'],
    },
    {
      name: 'an optional field the credential lacks does not stop the match',
      asked: definition(
        ADDRESS,
        [{ path: ['$.locality'] }, { path: ['$.email'], optional: true }],
        'required',
      ),
      credential: 'Address',
      claims: ['locality'],
    },
    {
      name: 'a filter that excludes every held credential',
      asked: definition('urn:ambrelid:sandbox:passport', [{ path: ['$.locality'] }], 'required'),
    },
    {
      name: 'a required field no credential of that type holds',
      asked: definition(ADDRESS, [{ path: ['$.email'] }], 'required'),
    },
  ])('$name', ({ asked, credential, claims }) => {
    // Reading happens outside the expectation below, so a definition that should be readable but
    // is not fails the test here and is not mistaken for a missing match.
    const read = readDefinition(asked, undefined);
    if (!credential) {
      expect(() => matchDefinition(read, held)).toThrow(expect.objectContaining({ reason: 'noMatch' }));
      return;
    }
    const [match, ...more] = matchDefinition(read, held);
    // Every row selects one type and the wallet holds one credential of it, so a second match
    // would mean that the filter let another type through.
    expect(more).toEqual([]);
    // The id of the input descriptor serves as the query id, which is what the submission later
    // refers to.
    expect(match?.queryId).toBe('one');
    expect(match?.credential.name).toBe(credential);
    // The order is part of the check: in the row without limit_disclosure, postal_code was asked
    // and comes first, ahead of street_address and the others that go only because the whole
    // credential does.
    expect(match?.asked.map((claim) => claim.name)).toEqual(claims);
  });

  test.each([
    ['no input descriptors', { id: 'asked' }],
    [
      'a field without a path',
      { id: 'asked', input_descriptors: [{ id: 'one', constraints: { fields: [{}] } }] },
    ],
  ])('a definition with %s is unreadable', (_name, asked) => {
    // These fail on reading, before any held credential is looked at, with a reason other than
    // noMatch.
    expect(() => readDefinition(asked, undefined)).toThrow(
      expect.objectContaining({ reason: 'unreadableRequest' }),
    );
  });
});

describe("a verifier's expressions, evaluated within a bound", () => {
  // Asks for nothing but the type, so the outcome depends only on how the filter given is
  // evaluated.
  const onVct = (filter: object) => ({
    id: 'asked',
    input_descriptors: [{ id: 'one', constraints: { fields: [{ path: ['$.vct'], filter }] } }],
  });

  test('a pattern picks the credential it names', () => {
    const read = readDefinition(onVct({ type: 'string', pattern: '^urn:ambrelid:sandbox:addr' }), undefined);
    expect(matchDefinition(read, held).map((match) => match.credential.name)).toEqual(['Address']);
  });

  test('a pattern that would freeze the tab fits nothing, and is answered at once', () => {
    // Against each held credential's 28-character `vct`, the browser's engine backtracks for seconds.
    const started = performance.now();
    // Both alternatives match the same character, so every position doubles the ways to try: 28
    // characters give 2 to the 28th, about 268 million. None of the types ends in an exclamation
    // mark, so a backtracking engine would have to try them all before giving up.
    const read = readDefinition(onVct({ type: 'string', pattern: '^(.|.)*!$' }), undefined);
    // A pattern that exceeds the bound counts as not fitting, so the person gets the ordinary
    // refusal and no separate error.
    expect(() => matchDefinition(read, held)).toThrow(expect.objectContaining({ reason: 'noMatch' }));
    // The time covers reading the definition and testing the pattern against each held credential,
    // so the limit applies to their sum.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // Unlike the slow pattern above, which is readable and merely fits nothing, these are turned
  // down by their form. The last row has 101 fields, each harmless by itself, to show that the
  // number alone is enough.
  test.each([
    ['a pattern with a back-reference', onVct({ type: 'string', pattern: '^(a+)\\1$' })],
    ['a reference in a filter', onVct({ $ref: '#/definitions/a', definitions: { a: {} } })],
    [
      'a path with a script expression',
      {
        id: 'asked',
        input_descriptors: [
          { id: 'one', constraints: { fields: [{ path: ['$[?(@.vct.match(/(.|.)*!/))]'] }] } },
        ],
      },
    ],
    [
      'too many fields',
      {
        id: 'asked',
        input_descriptors: [
          {
            id: 'one',
            constraints: { fields: Array.from({ length: 101 }, (_, n) => ({ path: [`$.claim${n}`] })) },
          },
        ],
      },
    ],
  ])('%s is refused before anything is evaluated', (_name, asked) => {
    // matchDefinition is not called here: readDefinition has to throw by itself, which keeps such
    // expressions from ever reaching a held credential.
    expect(() => readDefinition(asked, undefined)).toThrow(
      expect.objectContaining({ reason: 'unboundedFilter' }),
    );
  });
});

describe('the presentation submission', () => {
  const sdJwtFormat = { 'sd-jwt_alg_values': ['ES256'], 'kb-jwt_alg_values': ['ES256'] };
  // The columns are the format of the descriptor, the formats in the verifier metadata and the
  // format expected. The descriptor wins over the metadata, as the second row shows with the two
  // disagreeing, and vc+sd-jwt is the fallback when neither names one.
  test.each([
    ['the descriptor asks dc+sd-jwt', { 'dc+sd-jwt': sdJwtFormat }, undefined, 'dc+sd-jwt'],
    [
      'the descriptor asks vc+sd-jwt',
      { 'vc+sd-jwt': sdJwtFormat },
      { 'dc+sd-jwt': sdJwtFormat },
      'vc+sd-jwt',
    ],
    ['only the verifier metadata names dc+sd-jwt', undefined, { 'dc+sd-jwt': sdJwtFormat }, 'dc+sd-jwt'],
    ['nothing names a format', undefined, undefined, 'vc+sd-jwt'],
  ])('maps the presentation at the whole vp_token when %s', async (_name, format, vpFormats, expected) => {
    const asked = definition(ADDRESS, [{ path: ['$.locality'] }], 'required');
    const descriptor = asked.input_descriptors[0];
    // The descriptor is copied with its format added only where the row has one, because a missing
    // format and an undefined one need not read alike.
    const read = readDefinition(
      { ...asked, input_descriptors: [{ ...descriptor, ...(format ? { format } : {}) }] },
      vpFormats,
    );
    const [match] = matchDefinition(read, held);
    // Narrows the type for the lines below and gives a clear message if matching breaks, where the
    // submission itself would not be at fault.
    if (!match) throw new Error('the definition should match the Address credential');
    const credential = asSdJwt(match.credential);
    // A real presentation is made from the matched credential, so the submission is built for the
    // kind of string that would be sent.
    const presentation = await presentSdJwt(credential.sdJwt, credential.holderKey, ['locality'], {
      nonce: 'n',
      aud: 'redirect_uri:https://verifier.example/response',
    });
    // The path $ is the root, as the vp_token is this one presentation and not an array of them.
    // toMatchObject leaves room for other members of the submission, which this test does not pin
    // down.
    expect(submissionFor(read, presentation)).toMatchObject({
      definition_id: 'asked',
      descriptor_map: [{ id: 'one', format: expected, path: '$' }],
    });
  });
});
