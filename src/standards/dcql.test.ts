// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import { fixtureIssuerKey, heldSdJwtVc } from './__fixtures__/sdJwtVc';
import { authorityKeyIdentifier, issuerChain, testAnchor } from '../../sandbox/standards/certificates';
import { matchDcql } from './dcql';
import { goingOut } from './present';
import type { MatchSelection, ResolvedRequest } from './present';
import { presentSdJwt } from './sdJwt';
import type { ClaimPath } from './claimNames';
import { sha256Of } from './es256';
import type { MdocCredential, SdJwtCredential } from '../store/records';
import { heldMdoc, MDL, MDL_NAMESPACE } from './__fixtures__/mdoc';

/**
 * The type shared by pid, by the default query and by the extra credentials that later tests
 * issue. Because they have the same vct, those tests have to tell them apart by something else,
 * such as an authority or object identity.
 */
const PID = 'urn:example:pid';
/**
 * Both are filled once by the beforeAll below, which runs ahead of the nested ones, and the tests
 * only read them. Changing a claim or its frame here moves the expectations of many tests at once.
 */
let pid: SdJwtCredential;
let email: SdJwtCredential;

beforeAll(async () => {
  // The second object is what gets signed, the third says which parts become disclosures. Both
  // address and address.locality are disclosures, and so are nationalities and each of its two
  // elements, so the paths tested below can stop at a parent or go on to a child.
  pid = await heldSdJwtVc(
    PID,
    {
      given_name: 'Pat',
      family_name: 'Doe',
      birthdate: '1990-01-01',
      email: 'pat@example.org',
      address: { locality: 'Springfield', country: 'US' },
      nationalities: ['DE', 'FR'],
    },
    {
      // family_name is signed in plain sight; address.country goes with address.
      _sd: ['given_name', 'birthdate', 'email', 'address', 'nationalities'],
      address: { _sd: ['locality'] },
      nationalities: { _sd: [0, 1] },
    },
  );
  email = await heldSdJwtVc('urn:example:email', { email: 'work@example.org' }, { _sd: ['email'] });
});

/**
 * Builds a query with one credential entry. As extra is spread last, it can add claim_sets,
 * trusted_authorities or multiple, and would also replace a default of the same name.
 */
function query(claims: object[], extra: object = {}, vct = PID) {
  return { credentials: [{ id: 'pid', format: 'dc+sd-jwt', meta: { vct_values: [vct] }, claims, ...extra }] };
}

/** The disclosed claims of a presentation, as any verifier decodes them. */
async function disclosedBy(presentation: string): Promise<Record<string, unknown>> {
  // Only a hasher is configured, since getClaims just decodes: it hashes each disclosure that was
  // sent and puts it back where its digest stands. A claim that was withheld is therefore simply
  // absent from the result.
  const decoder = new SDJwtVcInstance({ hasher: (data) => sha256Of(data) });
  // Takes out the members that belong to the token rather than to the person, so that the tests
  // can compare the rest with an exact toEqual.
  const {
    iss: _iss,
    vct: _vct,
    cnf: _cnf,
    _sd_alg: _alg,
    ...claims
  } = (await decoder.getClaims(presentation)) as Record<string, unknown>;
  return claims;
}

describe('matching a DCQL query', () => {
  test('of claim sets, the least disclosing one the credential satisfies is offered first, the others after', async () => {
    // The credential lacks no_such_claim, so the set holding only x drops out. Of the two left,
    // the later one, with just the email, weighs 1 against 3 and moves to the front although the
    // verifier listed it second.
    const [match] = await matchDcql(
      query(
        [
          { id: 'g', path: ['given_name'] },
          { id: 'b', path: ['birthdate'] },
          { id: 'e', path: ['email'] },
          { id: 'x', path: ['no_such_claim'] },
        ],
        { claim_sets: [['x'], ['e', 'b', 'g'], ['e']] },
      ),
      [pid],
    );
    // Within a choice the claims follow the order of the query's claims, not that of the set: the
    // set says e, b, g, yet the names come out as given_name, birthdate, email, because
    // claimsOfSet filters the claims list.
    expect(match?.choices.map((choice) => choice.asked.map((claim) => claim.name))).toEqual([
      ['email'],
      ['given_name', 'birthdate', 'email'],
    ]);
    // The match itself carries the claims of its first choice, here the single email.
    expect(match?.asked.map((claim) => claim.name)).toEqual(['email']);
    expect(match?.asked.every((claim) => claim.required)).toBe(true);
  });

  // Each row gives a label, the path asked, the value shown to the person, and what the
  // presentation then discloses beside family_name. In the first row country goes along with
  // locality, because it is signed in plain sight inside address, which has to be disclosed to
  // reach locality.
  test.each<[string, ClaimPath, unknown, Record<string, unknown>]>([
    [
      'a nested member',
      ['address', 'locality'],
      'Springfield',
      { address: { locality: 'Springfield', country: 'US' } },
    ],
    ['every element of an array', ['nationalities', null], ['DE', 'FR'], { nationalities: ['DE', 'FR'] }],
    [
      'an object whose members are disclosures of their own',
      ['address'],
      { locality: 'Springfield', country: 'US' },
      { address: { locality: 'Springfield', country: 'US' } },
    ],
    ['a whole array', ['nationalities'], ['DE', 'FR'], { nationalities: ['DE', 'FR'] }],
    ['one element of an array', ['nationalities', 1], 'FR', { nationalities: ['FR'] }],
  ])(
    'a path to %s matches, shows its value, and its presentation discloses that alone',
    async (_name, path, value, sent) => {
      // The claim needs no id here, as ids only serve claim sets to refer to it.
      const [match] = await matchDcql(query([{ path }]), [pid]);
      expect(match?.asked).toMatchObject([{ value, disclosable: true, required: true }]);
      // The paths come from the match rather than from the row, so this also checks that matchDcql
      // hands out paths presentSdJwt can use, including one with null or an index.
      const presentation = await presentSdJwt(
        pid.sdJwt,
        pid.holderKey,
        match!.asked.map((claim) => claim.path),
        { nonce: 'n', aud: 'a' },
      );
      // The exact comparison is what proves that nothing more went. For the path to nationalities
      // 1 the decoded array is just FR, since an undisclosed element leaves no gap behind.
      // family_name is in every presentation of pid.
      expect(await disclosedBy(presentation)).toEqual({ family_name: 'Doe', ...sent });
    },
  );

  test('a claim signed in plain sight that holds a disclosure can be left out, and goes with it when ticked', async () => {
    // Only the city is a disclosure, so birth_place itself stays readable in the signed part.
    // isDisclosable still answers true for it, because the key birth_place.city starts with
    // birth_place followed by a dot.
    const place = await heldSdJwtVc(
      'urn:example:place',
      { birth_place: { city: 'Lyon', country: 'FR' } },
      { birth_place: { _sd: ['city'] } },
    );
    const [match] = await matchDcql(query([{ path: ['birth_place'] }], {}, 'urn:example:place'), [place]);
    expect(match?.asked).toMatchObject([{ name: 'birth_place', disclosable: true }]);
    const presentation = await presentSdJwt(place.sdJwt, place.holderKey, [['birth_place']], {
      nonce: 'n',
      aud: 'a',
    });
    // Asking for the parent brings the city below it as well; without that disclosure only the
    // country would be decoded.
    expect(await disclosedBy(presentation)).toEqual({ birth_place: { city: 'Lyon', country: 'FR' } });
  });

  test.each([
    ['a value the credential holds', ['Elsewhere', 'Springfield'], true],
    ['only values it does not hold', ['Elsewhere'], false],
  ])('asked with %s, the credential fits: %s', async (_name, values, fits) => {
    // Left as a promise on purpose: the row that does not fit needs the rejection itself, and
    // awaiting here would throw before the expectation is set up. One equal value among those
    // listed is enough to fit.
    const asked = matchDcql(query([{ path: ['address', 'locality'], values }]), [pid]);
    if (fits) expect(await asked).toHaveLength(1);
    else await expect(asked).rejects.toMatchObject({ reason: 'noMatch' });
  });

  test('a claim signed in plain sight matches, cannot be left out, and the others of its kind are listed as always sent', async () => {
    const [asked] = await matchDcql(query([{ path: ['family_name'] }]), [pid]);
    expect(asked?.asked).toMatchObject([{ name: 'family_name', value: 'Doe', disclosable: false }]);
    // family_name is already among the asked claims, so choicesFor leaves it out of always;
    // otherwise the person would see it twice.
    expect(asked?.always).toEqual([]);
    const [none] = await matchDcql(query([{ path: ['email'] }]), [pid]);
    expect(none?.always).toMatchObject([{ name: 'family_name', value: 'Doe' }]);
  });

  test('a query that names no claims asks for none the person could leave out', async () => {
    // With no claims in the query, claimsOfSet returns an empty list, yet the credential still
    // matches by its type. What remains is family_name, the one top-level claim that neither is a
    // disclosure nor holds one.
    const [match] = await matchDcql(
      { credentials: [{ id: 'pid', format: 'dc+sd-jwt', meta: { vct_values: [PID] } }] },
      [pid],
    );
    expect(match?.asked).toEqual([]);
    expect(match?.always.map((claim) => claim.name)).toEqual(['family_name']);
  });

  test('credential sets: the first option held is answered, and a set not required is marked so', async () => {
    // No credential of type other is held, so the first set falls back to its second option, pid.
    // The mail set says required: false, while a set that says nothing counts as required.
    const matches = await matchDcql(
      {
        credentials: [
          { id: 'pid', format: 'dc+sd-jwt', meta: { vct_values: [PID] }, claims: [{ path: ['given_name'] }] },
          { id: 'other', format: 'dc+sd-jwt', meta: { vct_values: ['urn:example:other'] } },
          {
            id: 'mail',
            format: 'dc+sd-jwt',
            meta: { vct_values: ['urn:example:email'] },
            claims: [{ path: ['email'] }],
          },
        ],
        credential_sets: [{ options: [['other'], ['pid']] }, { options: [['mail']], required: false }],
      },
      [email, pid],
    );
    // The matches follow the order of the credential sets, not that of the wallet, which lists
    // email first.
    expect(matches.map((match) => [match.queryId, match.credential.id, match.required])).toEqual([
      ['pid', pid.id, true],
      ['mail', email.id, false],
    ]);
  });

  test('a required credential set no held credential satisfies refuses the request', async () => {
    // The first set could be answered with pid, but one required set without an answer refuses the
    // whole request instead of giving a partial match.
    await expect(
      matchDcql(
        {
          credentials: [
            { id: 'pid', format: 'dc+sd-jwt', meta: { vct_values: [PID] } },
            { id: 'other', format: 'dc+sd-jwt', meta: { vct_values: ['urn:example:other'] } },
          ],
          credential_sets: [{ options: [['pid']] }, { options: [['other']] }],
        },
        [pid],
      ),
    ).rejects.toMatchObject({ reason: 'noMatch' });
  });
});

describe('trusted authorities', () => {
  let certified: SdJwtCredential;
  let anchorKeyId: string;
  // The order matters: the chain is issued under the anchor, and the credential is signed with
  // that chain in its x5c header. pid was made without one, so it has no such certificates to
  // match an authority by.
  beforeAll(async () => {
    const anchor = await testAnchor();
    anchorKeyId = await authorityKeyIdentifier(anchor);
    const chain = await issuerChain(anchor, fixtureIssuerKey as never, 'issuer.example');
    certified = await heldSdJwtVc(PID, { given_name: 'Kim' }, { _sd: ['given_name'] }, { x5c: chain });
  });

  test('an aki of the anchor above the chain matches only the credential signed under it', async () => {
    const [match] = await matchDcql(
      query([{ path: ['given_name'] }], { trusted_authorities: [{ type: 'aki', values: [anchorKeyId] }] }),
      [pid, certified],
    );
    // pid has the same type and also holds given_name, so the authority alone keeps it out of the
    // choices.
    expect(match?.choices.map((choice) => choice.credential)).toEqual([certified]);
  });

  test.each<[string, object]>([
    ['an aki of another authority', { type: 'aki', values: ['s9tIpPmhxdiuNkHMEWNpYim8S8Y'] }],
    ['an ETSI trusted list', { type: 'etsi_tl', values: ['https://lotl.example.com'] }],
    ['an OpenID Federation', { type: 'openid_federation', values: ['https://federation.example'] }],
    ['a type this app does not know', { type: 'urn:example:registry', values: ['anything'] }],
  ])('%s matches nothing: no match, not an unreadable request', async (_name, authority) => {
    // matchDcql gives unreadableRequest when the query fails to parse, so the reason noMatch shows
    // that these authorities got past parsing and failed only in matching. certified is held too,
    // so a credential with a certificate chain is refused as well.
    await expect(
      matchDcql(query([{ path: ['given_name'] }], { trusted_authorities: [authority] }), [pid, certified]),
    ).rejects.toMatchObject({ reason: 'noMatch' });
  });
});

test('a query that takes several credentials offers each that fits; one left out, the first still goes', async () => {
  const other = await heldSdJwtVc(PID, { given_name: 'Sam' }, { _sd: ['given_name'] });
  const matches = await matchDcql(query([{ path: ['given_name'] }], { multiple: true }), [pid, other, email]);
  // email is of another type and is not offered. The first match carries the requirement of the
  // query, while the second is optional and marked alongside; where the mark is absent it is read
  // as false.
  expect(matches.map((match) => [match.credential, match.required, match.alongside ?? false])).toEqual([
    [pid, true, false],
    [other, false, true],
  ]);
  const ticked = new Set(['given_name']);
  // goingOut gets an object with nothing but matches, hence the cast. Selections pair with matches
  // by position, and ticked holds claim names.
  const sent = (selections: MatchSelection[]) =>
    goingOut({ matches } as ResolvedRequest, selections).map(({ choice }) => choice.credential);
  expect(sent([{ ticked }, { ticked }])).toEqual([pid, other]);
  expect(sent([{ ticked }, { ticked: new Set() }])).toEqual([pid]);
  // Unticking the claim of the first, required match stops everything, even the second one that is
  // fully ticked. The two are not symmetrical.
  expect(sent([{ ticked: new Set() }, { ticked }])).toEqual([]);
});

describe('matching a DCQL query for an mdoc', () => {
  let mdl: MdocCredential;
  beforeAll(async () => {
    // The outer parentheses are needed, as a statement that starts with a brace would be read as a
    // block and not as a destructuring assignment.
    ({ credential: mdl } = await heldMdoc({
      given_name: 'Pat',
      family_name: 'Doe',
      birth_date: '1990-01-01',
    }));
  });
  // Passing undefined leaves the claims key out altogether, which is not the same query as one
  // with an empty list.
  const mdocQuery = (claims: object[] | undefined, extra: object = {}, doctype = MDL) => ({
    credentials: [
      {
        id: 'mdl',
        format: 'mso_mdoc',
        meta: { doctype_value: doctype },
        ...(claims ? { claims } : {}),
        ...extra,
      },
    ],
  });
  // The element name doubles as the claim id, so claim_sets can list plain element names. An mdoc
  // path has two steps, the namespace and then the element.
  const element = (name: string, more: object = {}) => ({ id: name, path: [MDL_NAMESPACE, name], ...more });

  test('each element asked is shown with its label and value, can be left out, and nothing else goes', async () => {
    const [match] = await matchDcql(
      mdocQuery([element('given_name'), element('birth_date', { intent_to_retain: true })]),
      [pid, mdl],
    );
    expect(match?.credential).toBe(mdl);
    // Both steps of the path are strings, so the name is the two joined by a dot. retained appears
    // only where intent_to_retain was true, and toEqual would fail if given_name carried it too.
    expect(match?.asked).toEqual([
      {
        name: `${MDL_NAMESPACE}.given_name`,
        path: [MDL_NAMESPACE, 'given_name'],
        label: 'Given name',
        value: 'Pat',
        disclosable: true,
        required: true,
      },
      {
        name: `${MDL_NAMESPACE}.birth_date`,
        path: [MDL_NAMESPACE, 'birth_date'],
        label: 'Date of birth',
        value: '1990-01-01',
        disclosable: true,
        required: true,
        retained: true,
      },
    ]);
    // The top-level claim of an mdoc is its namespace, and each element below it counts as a
    // disclosure. The namespace thus holds disclosures and is never listed as always sent, unlike
    // family_name in the SD-JWT VC.
    expect(match?.always).toEqual([]);
  });

  test.each<[string, object, string[][]]>([
    [
      'claim sets: the least disclosing first',
      mdocQuery([element('given_name'), element('family_name')], {
        claim_sets: [['given_name', 'family_name'], ['family_name']],
      }),
      [['family_name'], ['given_name', 'family_name']],
    ],
    ['a value the element has', mdocQuery([element('family_name', { values: ['Doe'] })]), [['family_name']]],
  ])('%s', async (_name, asked, choices) => {
    const [match] = await matchDcql(asked, [mdl]);
    // The second step of each path is the element name. The set with one element weighs 1 and
    // comes before the one that weighs 2, though the verifier put it last.
    expect(match?.choices.map((choice) => choice.asked.map((claim) => claim.path[1]))).toEqual(choices);
  });

  // Each row breaks one condition and keeps the rest satisfiable. In the SD-JWT VC row the vct
  // equals the doctype held, so the format alone decides; in the last row no authority is given to
  // the engine for an mdoc, so a query demanding one cannot fit.
  test.each([
    ['another doctype', mdocQuery([element('given_name')], {}, 'org.iso.23220.photoid.1')],
    ['a value the element has not', mdocQuery([element('family_name', { values: ['Roe'] })])],
    ['an element the mdoc does not hold', mdocQuery([element('portrait')])],
    ['an SD-JWT VC of the same name', query([{ path: [MDL_NAMESPACE, 'given_name'] }], {}, MDL)],
    [
      'only under a trusted authority',
      mdocQuery([element('given_name')], {
        trusted_authorities: [{ type: 'aki', values: ['s9tIpPmhxdiuNkHMEWNpYim8S8Y'] }],
      }),
    ],
  ])('%s finds no match', async (_name, asked) => {
    await expect(matchDcql(asked, [mdl])).rejects.toMatchObject({ reason: 'noMatch' });
  });

  test('an mdoc and an SD-JWT VC go together as credential sets', async () => {
    const matches = await matchDcql(
      {
        credentials: [
          { id: 'pid', format: 'dc+sd-jwt', meta: { vct_values: [PID] }, claims: [{ path: ['given_name'] }] },
          { id: 'mdl', format: 'mso_mdoc', meta: { doctype_value: MDL }, claims: [element('family_name')] },
        ],
        credential_sets: [{ options: [['pid', 'mdl']] }],
      },
      [mdl, pid],
    );
    // The single option names both queries, so both must be answered, in the order the option
    // lists them and not in that of the wallet.
    expect(matches.map((match) => [match.queryId, match.credential.id])).toEqual([
      ['pid', pid.id],
      ['mdl', mdl.id],
    ]);
  });

  // The bounds are set one hour off the present, wide enough that the time the tests take cannot
  // move the mdoc back into its validity.
  test.each([
    ['not valid yet', { validFrom: new Date(Date.now() + 3600_000).toISOString() }],
    ['expired', { validUntil: new Date(Date.now() - 3600_000).toISOString() }],
  ])('an mdoc %s is not offered', async (_name, validity) => {
    const asked = mdocQuery([element('given_name')]);
    await expect(matchDcql(asked, [{ ...mdl, ...validity }])).rejects.toMatchObject({ reason: 'noMatch' });
    // The unusable copy stands first on purpose. It is filtered out before matching, so index 0 in
    // the engine's result means the valid mdl; looking that index up in the full wallet would give
    // the copy instead.
    expect(await matchDcql(asked, [{ ...mdl, ...validity }, mdl])).toMatchObject([{ credential: mdl }]);
  });
});
