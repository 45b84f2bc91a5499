// @vitest-environment node
import { asSdJwt } from './__fixtures__/records';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startSandbox } from '../../sandbox/testing/harness';
import type { RunningSandbox } from '../../sandbox/testing/harness';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import { switchLanguage } from '../i18n';
import { personClaims } from '../../sandbox/standards/person';
import { sha256Of } from './es256';
import { reasonText, refusalText } from './refusal';
import { resolveOffer, takeOffer } from './receive';
import { makeStore } from '../store/makeStore';
import { standardActions } from '../store/standard/slice';
import { selectPendingIssuances, selectStandardCredentials } from '../store/standard/selectors';
import { fetchPendingCredentials } from './deferred';
import { notifyIssuer } from './notify';
import { installFetch } from '../platform/http';
import { checkStandardProof } from '../wallet/credentials/proofCheck';
import { checkReceived, fetchIssuerKeys, heldStatus, presentSdJwt } from './sdJwt';

/**
 * One sandbox server serves all the tests here: it starts before the first, closes after the last
 * and is reset before each. Because of the reset, a test can take the first entry of `offers.json`
 * for the offer it has just made.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * The fields reach the sandbox unchanged, so a test picks the issuer variant, the credentials,
 * their claim values and any fault through them. The status is checked here so that a request the
 * sandbox turns down fails at its cause, not later as a link that cannot be read.
 */
async function offer(fields: Record<string, unknown>): Promise<{ link: string; txCode?: string }> {
  const reply = await sandbox.post('/sandbox/openid/offers', fields, { token: false });
  expect(reply.status).toBe(200);
  return reply.json as { link: string; txCode?: string };
}

describe('receiving a standard credential offer', () => {
  test('an offer by reference with a transaction code yields the checked Address SD-JWT VC', async () => {
    const { link, txCode } = await offer({ credential: 'Address', txCode: true, byReference: true });
    // By reference, the link carries only the address of the offer. `resolveOffer` has to pass
    // that address through `checkOfferLink` before the client fetches it.
    expect(link).toMatch(/^openid-credential-offer:\/\/\?credential_offer_uri=/);
    const resolved = await resolveOffer(link);
    expect(resolved).toMatchObject({
      issuerName: 'AmbrelID Sandbox Issuer',
      credentials: [{ name: 'Address', configurationId: 'Address' }],
      txCode: { length: 4, input_mode: 'numeric' },
    });
    // Compared as a list, so order counts: `metadataClaims` keeps the order in which the issuer's
    // metadata lists the claims, and the consent screen gets them that way.
    expect(resolved.credentials[0]?.claims.map(({ label }) => label)).toEqual([
      'Street',
      'City',
      'State',
      'ZIP code',
      'Country',
    ]);
    // The code goes with the pre-authorized code into the token request, before any credential is
    // asked for.
    const [credential] = (await takeOffer(resolved, txCode)).credentials;
    expect(credential).toMatchObject({
      name: 'Address',
      issuer: `${sandbox.origin}/sandbox/oid4vci`,
      claims: { locality: 'Washington', postal_code: '20500' },
      format: 'dc+sd-jwt',
    });
    // `toMatchObject` ignores the order of keys, so the order is checked apart. It is the
    // metadata's order, which `takeOffer` hands on as `claimOrder`.
    expect(Object.keys(credential?.claims ?? {})).toEqual([
      'street_address',
      'locality',
      'region',
      'postal_code',
      'country',
    ]);
    // A P-256 private key is 32 bytes, and 256 bits at 6 bits a character make 43 base64url
    // characters without padding. The key has to come back with the credential, or it could not be
    // presented later.
    expect(credential?.holderKey.d).toMatch(/^[\w-]{43}$/);
  });

  test('an offer by value without a transaction code needs none', async () => {
    const { link } = await offer({ credential: ['Email'], 'Email.email': 'ada@example.test' });
    const resolved = await resolveOffer(link);
    // Without a `tx_code` in the grant nothing is parsed, and the person is not asked for a code.
    expect(resolved.txCode).toBeUndefined();
    const credential = asSdJwt((await takeOffer(resolved)).credentials[0]);
    // An exact match: a protocol member such as `iss` or `vct` left among the claims would fail
    // it.
    expect(credential?.claims).toEqual({ email: 'ada@example.test' });
  });

  // The strict issuer refuses the singular proof and the draft one the plural, so taking from both
  // shows the wallet picks the form each issuer's metadata asks for.
  test.each([
    ['default', '/sandbox/oid4vci'],
    ['strict', '/sandbox/oid4vci/strict'],
    ['draft', '/sandbox/oid4vci/draft'],
    ['dpop', '/sandbox/oid4vci/dpop'],
    ['x5c', '/sandbox/oid4vci/x5c'],
  ])('the %s issuer issues both credentials of one offer, each checked', async (variant, path) => {
    const { link } = await offer({
      variant,
      credential: ['Email', 'Address'],
      'Email.email': 'b@example.test',
    });
    const resolved = await resolveOffer(link);
    // The variant decides the issuer's path, so this proves the offer came from the issuer the row
    // names before anything is taken from it.
    expect(resolved.issuer).toBe(`${sandbox.origin}${path}`);
    const taken = (await takeOffer(resolved)).credentials;
    // `takeOffer` asks for the credentials one after another in the offer's order, so the result
    // can be compared by position.
    expect(taken.map(({ name, issuer, claims }) => ({ name, issuer, claims }))).toMatchObject([
      { name: 'Email', issuer: resolved.issuer, claims: { email: 'b@example.test' } },
      { name: 'Address', issuer: resolved.issuer, claims: { locality: 'Washington' } },
    ]);
    // Holder keys are made for each offered credential. A shared key would let verifiers link the
    // two credentials to one person.
    expect(taken[0]?.holderKey.x).not.toBe(taken[1]?.holderKey.x);
  });

  test('a nonce the issuer calls expired once is replaced by a fresh one, and the credential comes', async () => {
    // `takeOffer` calls `requestCredential` once for each credential and has no loop of its own,
    // so the second try happens inside that call. The `staleNonce` row below covers a nonce
    // refused again after that try.
    const { link } = await offer({ variant: 'strict', credential: 'Email', fault: 'staleNonceOnce' });
    const credential = asSdJwt((await takeOffer(await resolveOffer(link))).credentials[0]);
    expect(credential?.claims).toEqual({ email: 'pat.doe@example.com' });
  });

  // Each row gives a name, the offer's extra fields, the transaction code to send and the expected
  // reason. `0000x` has five characters and a letter, so it cannot equal a four-digit code. `as
  // const` keeps the reasons as literal types instead of plain strings.
  test.each([
    ['a wrong transaction code', { txCode: true }, '0000x', 'txCodeRefused'],
    ['a credential altered after signing', { fault: 'tamper' }, undefined, 'badCredential'],
    ['a credential signed as another issuer', { fault: 'otherIssuer' }, undefined, 'otherIssuer'],
    ['a credential of another type', { fault: 'otherType' }, undefined, 'otherType'],
    ['a credential bound to a foreign key', { fault: 'foreignKey' }, undefined, 'notBound'],
    ['a refused proof of possession', { fault: 'refuseProof' }, undefined, 'proofRefused'],
    ['a nonce refused as expired twice', { fault: 'staleNonce' }, undefined, 'nonceRefused'],
    ['a credential its issuer revoked at once', { fault: 'revoked' }, undefined, 'revoked'],
    [
      'a credential signed with a chain nobody trusts',
      { fault: 'untrustedChain' },
      undefined,
      'untrustedChain',
    ],
  ] as const)('%s is refused with its own words and yields nothing', async (_name, fields, code, reason) => {
    const { link } = await offer({ variant: 'strict', credential: 'Email', ...fields });
    // Resolved outside the catch: these offers must read well, and the refusal may come only when
    // the credential is taken.
    const resolved = await resolveOffer(link);
    // The catch turns a rejection into a value. Had `takeOffer` succeeded, `error` would be its
    // result, which has no `reason`, and the next check would fail.
    const error = await takeOffer(resolved, code).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ reason });
    expect(refusalText(error, 'issuerRefused')).toBe(reasonText(reason));
  });

  test('every refusal of a received credential has words of its own', () => {
    const reasons = [
      'badCredential',
      'otherIssuer',
      'otherType',
      'notBound',
      'proofRefused',
      'nonceRefused',
      'untrustedChain',
    ] as const;
    // A set drops duplicates: seven reasons must leave seven texts, and two that shared their
    // words would leave six.
    expect(new Set(reasons.map(reasonText)).size).toBe(reasons.length);
  });

  test('an issuer on plain HTTP off this machine is refused before anything is fetched', async () => {
    // The offer is written by hand and carried by value, so there is no reference for
    // `checkOfferLink` to refuse. The refusal has to come from the check on `credential_issuer`,
    // which runs before the metadata is fetched.
    const offerJson = JSON.stringify({
      credential_issuer: 'http://issuer.example',
      credential_configuration_ids: ['Email'],
      grants: { 'urn:ietf:params:oauth:grant-type:pre-authorized_code': { 'pre-authorized_code': 'x' } },
    });
    const link = `openid-credential-offer://?credential_offer=${encodeURIComponent(offerJson)}`;
    const error = await resolveOffer(link).catch((caught: unknown) => caught);
    // A failed metadata fetch would be refused as `unreadableOffer`. The words for
    // `insecureIssuer` therefore show that the address was judged first.
    expect(refusalText(error, 'unreadableOffer')).toBe(reasonText('insecureIssuer'));
  });
});

describe('a credential signed with a certificate chain', () => {
  // An SD-JWT VC's issuer is never looked up on the ledger.
  const noLedger = () => Promise.resolve(undefined);
  test('is checked again on the device by its chain, the issuer publishing no keys', async () => {
    const { link } = await offer({ variant: 'x5c', credential: 'Email' });
    const credential = asSdJwt((await takeOffer(await resolveOffer(link))).credentials[0]);
    // The 404 proves that no published keys exist to fall back on, so the check that follows has
    // to rest on the credential's own chain.
    const published = await sandbox.get('/.well-known/jwt-vc-issuer/sandbox/oid4vci/x5c');
    expect(published.status).toBe(404);
    await expect(checkStandardProof(credential, noLedger)).resolves.toBe(true);
    // An SD-JWT is the issuer's JWT followed by its disclosures, joined with `~`. Splitting and
    // joining on the same sign keeps the disclosures as they were.
    const [jwt, ...rest] = credential!.sdJwt.split('~');
    const [header, payload] = jwt!.split('.');
    // Only the signature changes, while header and payload stay as issued. The answer must be a
    // plain `false`, not a rejected promise.
    const forged = { ...credential!, sdJwt: [[header, payload, 'AAAA'].join('.'), ...rest].join('~') };
    await expect(checkStandardProof(forged, noLedger)).resolves.toBe(false);
  });
});

describe('several copies, and the notices the issuer asked for', () => {
  test('a batch issuer gives a copy for each proof, each bound to its own key, and every one is kept', async () => {
    const { link } = await offer({ variant: 'batch', credential: 'Email' });
    const credential = asSdJwt((await takeOffer(await resolveOffer(link))).credentials[0]);
    // One copy is the credential itself and the others sit in its `copies`, so three copies are
    // one plus two.
    const copies = [credential!, ...(credential?.copies ?? [])];
    expect(copies).toHaveLength(3);
    expect(new Set(copies.map(({ holderKey }) => holderKey.x)).size).toBe(3);
    expect(new Set(copies.map(({ sdJwt }) => sdJwt)).size).toBe(3);
    const { issuer } = credential!;
    const keys = await fetchIssuerKeys(issuer);
    // Each copy is checked against its own key alone. If keys and copies were paired wrongly,
    // passing all the keys at once would hide it.
    for (const copy of copies)
      await expect(
        checkReceived(copy.sdJwt, { issuer, holderKeys: [copy.holderKey], issuerKeys: keys }),
      ).resolves.toMatchObject({ claims: { email: 'pat.doe@example.com' } });
  });

  test('the issuer hears that a credential was accepted and that it was deleted', async () => {
    const { link } = await offer({ variant: 'strict', credential: ['Email', 'Address'] });
    const [email, address] = (await takeOffer(await resolveOffer(link))).credentials;
    expect(await notifyIssuer(email!.notice!, 'credential_accepted')).toBe(true);
    expect(await notifyIssuer(address!.notice!, 'credential_deleted')).toBe(true);
    const [made] = (await sandbox.get('/sandbox/openid/offers.json')).json;
    // Comparing the sandbox's record shows that each notice reached the issuer for the right
    // credential: swapped notices would pair `Email` with the deletion.
    expect(made.notifications).toEqual([
      { kind: 'Email', event: 'credential_accepted' },
      { kind: 'Address', event: 'credential_deleted' },
    ]);
  });

  test('an issuer without a notification endpoint is not told anything', async () => {
    const { link } = await offer({ variant: 'draft', credential: 'Email' });
    const credential = asSdJwt((await takeOffer(await resolveOffer(link))).credentials[0]);
    // The notification endpoint enters the issuance context only when the metadata names one. Code
    // that calls `notifyIssuer` must therefore expect a credential without a notice.
    expect(credential?.notice).toBeUndefined();
  });
});

describe("a credential on its issuer's status list", () => {
  // The installed transport outlives a test, so the plain one is put back each time. Otherwise the
  // false status answer below would reach the tests after it.
  afterEach(() => installFetch((url, init) => fetch(url, init)));

  test("is fetched through the app's transport, and a revocation shows when it is checked again", async () => {
    const seen: string[] = [];
    // Records each address and passes the request on, so issuance runs as usual.
    installFetch((url, init) => {
      seen.push(url);
      return fetch(url, init);
    });
    const { link } = await offer({ variant: 'strict', credential: 'Email', withStatus: true });
    const credential = asSdJwt((await takeOffer(await resolveOffer(link))).credentials[0]);
    const statusUri = `${sandbox.origin}/sandbox/oid4vci/status`;
    // Nothing has called `heldStatus` yet, so the list was read while the offer was being taken.
    expect(seen).toContain(statusUri);
    const keys = await fetchIssuerKeys(credential!.issuer);
    await expect(heldStatus(credential!.sdJwt, keys)).resolves.toBe('valid');

    const [made] = (await sandbox.get('/sandbox/openid/offers.json')).json;
    await sandbox.post(`/sandbox/openid/offers/${made.id}/revoke`, {}, { token: false });
    // The credential and the keys are the same as before the revocation. Only a list fetched anew
    // can change the answer; a remembered one would still say `valid`.
    await expect(heldStatus(credential!.sdJwt, keys)).resolves.toBe('revoked');
  });

  test('a status list that answers something other than a list keeps the credential out, in words of its own', async () => {
    const { link } = await offer({ variant: 'strict', credential: 'Email', withStatus: true });
    const resolved = await resolveOffer(link);
    // Installed after the offer is resolved, and only for addresses ending in `/status`, so token
    // and credential requests still get real answers. The 200 makes the body the thing at fault,
    // not the HTTP status.
    installFetch(async (url, init) =>
      url.endsWith('/status')
        ? new Response('not a list', { status: 200, headers: { 'content-type': 'text/plain' } })
        : fetch(url, init),
    );
    // A status that cannot be read counts as a refusal, never as `valid`.
    await expect(takeOffer(resolved)).rejects.toMatchObject({ reason: 'statusUnknown' });
  });
});

describe('a credential the issuer gives later', () => {
  test('is held as pending, waits while the issuer answers 202, and is checked and kept once released', async () => {
    const { link } = await offer({
      variant: 'deferred',
      credential: 'Email',
      'Email.email': 'later@example.test',
    });
    const { credentials, pending } = await takeOffer(await resolveOffer(link));
    expect(credentials).toEqual([]);
    expect(pending).toMatchObject([{ name: 'Email', transactionId: expect.any(String) }]);
    const store = makeStore({});
    // `takeOffer` only returns the pending entry. It must be put in the store before
    // `fetchPendingCredentials` can find it.
    store.dispatch(standardActions.addPending(pending[0]!));
    await expect(store.dispatch(fetchPendingCredentials())).resolves.toEqual({
      received: [],
      waiting: 1,
      refused: 0,
    });
    // An answer of "not yet" must leave the entry in place, or the credential could not be asked
    // for again.
    expect(selectPendingIssuances(store.getState())).toHaveLength(1);

    const [made] = (await sandbox.get('/sandbox/openid/offers.json')).json;
    await sandbox.post(`/sandbox/openid/offers/${made.id}/release`, {}, { token: false });
    await expect(store.dispatch(fetchPendingCredentials())).resolves.toEqual({
      received: ['Email'],
      waiting: 0,
      refused: 0,
    });
    // Once received, the entry leaves the pending list, so the same transaction is not asked for
    // twice.
    expect(selectPendingIssuances(store.getState())).toEqual([]);
    expect(selectStandardCredentials(store.getState())).toMatchObject([
      { claims: { email: 'later@example.test' } },
    ]);
    // Polled because the notice may reach the sandbox after the dispatch has resolved.
    await expect
      .poll(async () => (await sandbox.get('/sandbox/openid/offers.json')).json[0].notifications)
      .toEqual([{ kind: 'Email', event: 'credential_accepted' }]);
  });

  test('a transaction the issuer no longer knows is let go with a refusal', async () => {
    const { link } = await offer({ variant: 'deferred', credential: 'Email' });
    const { pending } = await takeOffer(await resolveOffer(link));
    const store = makeStore({});
    // Only the transaction id is changed. Access token and endpoint stay as issued, so the refusal
    // is about the transaction itself.
    store.dispatch(standardActions.addPending({ ...pending[0]!, transactionId: 'unknown' }));
    await expect(store.dispatch(fetchPendingCredentials())).resolves.toEqual({
      received: [],
      waiting: 0,
      refused: 1,
    });
    // A refused entry is dropped, unlike a waiting one; kept, it would be asked for again on each
    // later fetch.
    expect(selectPendingIssuances(store.getState())).toEqual([]);
  });
});

describe('a credential with nested, listed and always-disclosed claims', () => {
  test('every claim is kept as issued, those signed in the clear are named, and each is labelled', async () => {
    const { link } = await offer({ variant: 'strict', credential: 'Person' });
    const resolved = await resolveOffer(link);
    const labels = Object.fromEntries(
      resolved.credentials[0]!.claims.map(({ name, label }) => [name, label]),
    );
    expect(labels).toMatchObject({
      'address.postal_code': 'Address · ZIP code',
      'address.street_address': 'Address · Street',
      nationalities: 'Nationalities',
      'age_equal_or_over.18': '18 or over',
    });
    // `address` is left out because other listed keys, such as `address.postal_code`, begin with
    // `address.`. `nationalities` has no listed key below it and stays.
    expect(labels).not.toHaveProperty('address');
    const credential = asSdJwt((await takeOffer(resolved)).credentials[0]);
    expect(credential?.claims).toEqual(personClaims);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(credential?.claims ?? {})).toEqual(Object.keys(personClaims));
    // Nested members come in the metadata's order too, not the disclosures'.
    expect(Object.keys(credential?.claims.address ?? {})).toEqual(Object.keys(personClaims.address));
    expect(credential?.fixedClaims).toEqual(['age_equal_or_over', 'issuing_country', 'issuing_authority']);
    // The consent list leaves `address` out, but its label is kept: `labels` holds every claim the
    // metadata names, parents included.
    expect(credential?.claimLabels.address).toBe('Address');
  });

  test("the issuer's names come in the person's language where it offers them", async () => {
    const { link } = await offer({ variant: 'strict', credential: 'Person' });
    // The switch must come before `resolveOffer`, which reads the current language while it builds
    // the names. The language is shared state, so `finally` restores English even when a check
    // fails; later tests compare English labels.
    await switchLanguage('es');
    try {
      const [offered] = (await resolveOffer(link)).credentials;
      expect(offered?.name).toBe('Persona');
      expect(offered?.claims.find(({ name }) => name === 'address.locality')?.label).toBe(
        'Dirección · Ciudad',
      );
    } finally {
      await switchLanguage('en');
    }
  });

  test('presenting a claim that holds others discloses every member, and the clear claims go along', async () => {
    const { link } = await offer({ variant: 'strict', credential: 'Person' });
    const credential = asSdJwt((await takeOffer(await resolveOffer(link))).credentials[0]);
    // Only the top-level names are given, so the members of `address` have to be found and
    // disclosed along with it.
    const presented = await presentSdJwt(
      credential!.sdJwt,
      credential!.holderKey,
      ['address', 'nationalities'],
      {
        nonce: 'n',
        aud: 'x509_san_dns:verifier.example',
      },
    );
    // The hasher must be the one the digests were made with, or the disclosures would not match
    // them. No verifier is configured: this reads what the presentation reveals and does not check
    // its signature.
    const seen = await new SDJwtVcInstance({ hasher: (data) => sha256Of(data) }).getClaims(presented);
    expect(seen).toMatchObject({
      address: personClaims.address,
      nationalities: personClaims.nationalities,
      issuing_country: 'US',
    });
    // `given_name` was not asked for and is not signed in the clear, so its disclosure must stay
    // behind. `issuing_country` was not asked for either, but shows because it cannot be withheld.
    expect(seen).not.toHaveProperty('given_name');
  });
});
