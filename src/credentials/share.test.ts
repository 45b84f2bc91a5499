/*
 * Checks how a share with a service provider is put together, sent and recorded. The earlier
 * groups exercise the pure steps one at a time: listing the requested items, naming the requester,
 * gathering data points and credentials, writing the signed body and judging the answer. The later
 * group dispatches the whole thunk on a store built by `storeWith`, with fake services in place of
 * the network and a stub container that notes each route asked for. Tests that dispatch it set up
 * the services and capture the console first, then read the posted body, the store and the
 * captured output.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../navigation/navigationService';
import { getDefaultPresentation } from '../flow/datapoints';
import type { PresentationEntry } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { captureConsole, fakeServices, json, recordReports } from '../../test/fakeServices';
import { publicKeyFromPrivate, verifyText } from '../identity/signing';
import { credentialFor, datapoint, eccDid } from '../store/__fixtures__/records';
import { HOLDER_API_KEY } from '../settings/constants';
import { URL_TRON_UPLOAD_AMBRELID_KEY } from '../api/endpoints';
import { makeStore } from '../store/makeStore';
import type { CredentialRecord, DidRecord } from '../store/records';
import { getSavedRequest } from '../store/user/selectors';
import type { UserState } from '../store/user/state';
import {
  gatherShare,
  isShareError,
  requestedItems,
  requesterWord,
  sharesVerifiedAddress,
  shareWithServiceProvider,
  signedShareBody,
} from './share';
import { TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import { userState } from '../../test/states';

// The share goes only to a trusted origin: the sandbox's, in the test build.
const ENDPOINT = TRUSTED_REQUEST_ORIGINS[0] + '/voxaro/share';
/**
 * A recognisable value, because one test searches the captured console output for it.
 */
const AUTH_TOKEN = 'service-token-a1b2c3';
const PRIVATE_KEY = '22'.repeat(32);
/**
 * The public key is computed from the private key, so signatures in posted bodies can be verified
 * against `holder.publicKey`.
 */
const holder = eccDid({ privateKey: PRIVATE_KEY, publicKey: publicKeyFromPrivate(PRIVATE_KEY) });

/**
 * Returns a copy, so a test cannot alter the catalogue's own entry, and throws on an unknown key
 * rather than letting undefined into a request.
 */
function entry(key: string): PresentationEntry {
  const found = getDefaultPresentation(key);
  if (!found) throw new Error('no catalogue entry for ' + key);
  return { ...found };
}

/**
 * `metaData` is nested, with `z` before `a`, so the tests cover a request member that is more than
 * flat text.
 */
const request: RequestRecord = {
  requestStructure: [{ DataPoint: 'Email', Description: 'Email Address' }],
  serviceProvider: 'Tiravo',
  serviceProviderEndpoint: ENDPOINT,
  authToken: AUTH_TOKEN,
  userid: 'voxaro-user-1234',
  metaData: { voxaroRequest: 'abc', nested: { z: 1, a: 2 } },
  isPetition: false,
};

/**
 * Members given in `user` override the defaults, so a test can pass `dids: []` or another
 * `requestStructure` and keep the rest.
 */
function storeWith(user: Partial<UserState>) {
  return makeStore({
    userReducer: userState({ dids: [holder], requestStructure: request, ...user }),
  });
}

// Navigation is the app shell's; here only the route asked for matters.
const navigated: string[] = [];
// The list is emptied in place because the container's `dispatch` closes over it. An empty list at
// the end of a test therefore means that no navigation was asked for.
beforeEach(() => {
  navigated.length = 0;
  setContainer({
    isReady: () => true,
    dispatch: (action) => {
      const { payload } = action as { payload?: { name?: string } };
      navigated.push(String(payload?.name));
    },
  });
});
// Removes the stub container so that it does not outlive the test that used it.
afterEach(() => setContainer(null));

describe('the requested items', () => {
  test('lists each entry no other entry includes, with the labels of its parts in order', () => {
    const entries = ['Name', 'Phone', 'Name.Title', 'Name.First', 'Name.Last'].map(entry);
    // The three `Name.` entries appear only as labels within `Name`, in the order of the parts.
    // `Phone` is included by no other entry, so it keeps a line of its own with an empty list.
    expect(requestedItems(entries)).toEqual([
      { label: 'Full Name', datapoint: 'Name', keyList: ['Title', 'First Name', 'Last Name'] },
      { label: 'Phone Number', datapoint: 'Phone', keyList: [] },
    ]);
  });

  test('leaves an empty line, with two warnings, for an included key no entry describes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `Name` is written out by hand here so that it can include `Name.Nick`, for which the list
    // has no entry; `Name.First` does have one.
    const entries = [
      { label: 'Full Name', datapoint: 'Name', include: ['Name.First', 'Name.Nick'] },
      entry('Name.First'),
    ];
    // The missing part keeps its place as an empty text, so `keyList` still has one label for each
    // key in `include`.
    expect(requestedItems(entries)).toEqual([
      { label: 'Full Name', datapoint: 'Name', keyList: ['First Name', ''] },
    ]);
    expect(warn.mock.calls).toEqual([
      ['could not find datapoint Name.Nick in the presentation request'],
      ['this is most likely because it was malformed'],
    ]);
  });
});

describe('the requester word', () => {
  // A petition takes precedence over the provider's name, but only when the flag is the boolean
  // true: the text 'true' leaves the name 'Acme Bank'. Names are trimmed, and a name that is no
  // text, or a saved request without one, gives the empty text.
  test.each([
    [{ ...request, isPetition: true, serviceProvider: 'Acme Bank' }, 'Petition'],
    [{ ...request, isPetition: false, serviceProvider: 'Voxaro' }, 'Voxaro'],
    [{ ...request, isPetition: false, serviceProvider: ' Acme Bank ' }, 'Acme Bank'],
    [{ ...request, isPetition: 'true', serviceProvider: 'Acme Bank' }, 'Acme Bank'],
    [{ ...request, serviceProvider: 7 }, ''],
    [[], ''],
    [undefined, ''],
  ] as const)('a saved request %j is named %s', (saved, word) => {
    // Some of these are not of the slice's type: what a damaged store could hold.
    const state = { userReducer: { ...userState(), requestStructure: saved } };
    expect(requesterWord(getSavedRequest(state))).toBe(word);
  });
});

describe('gathering a share', () => {
  test('takes, entry by entry, the first data point with the key and the first credential proving it', () => {
    // Builds a credential whose subject holds the value under the group's name in lower case, so
    // group `Email` gives `{ email: value }`.
    const proving = (group: string, value: string, uuid?: string) =>
      credentialFor(group, { uuid, credentialSubject: { [group.toLowerCase()]: value } });
    const newEmail = proving('Email', 'New@Example.com', 'e2');
    // The credential list opens with a record whose `type` is not a list, which must be passed
    // over without an error. The phone credential carries the right number but is of the
    // `Phone.AreaCode` type, so it does not prove `Phone`.
    const gathered = gatherShare(
      [entry('Phone'), entry('Email'), entry('Address')],
      [
        datapoint('Email', 'new@example.com'),
        datapoint('Phone', '(555) 010-0000'),
        datapoint('Email', 'old@example.com'),
      ],
      [
        { type: 'not a list' } as unknown as CredentialRecord,
        credentialFor('Phone', {
          type: ['VerifiedCredential', 'Phone.AreaCode_Credential'],
          credentialSubject: { phone: '(555) 010-0000' },
        }),
        // The address the person moved away from, and an e-mail address they no longer use.
        proving('Address', '1 Old Road Springfield Illinois 62701'),
        proving('Email', 'old@example.com', 'e1'),
        newEmail,
      ],
    );
    // The result follows the order of the entries, not of the data points: the phone number comes
    // first although an e-mail address leads the held list. `Address` has no data point and adds
    // nothing.
    expect(gathered.datapoints.map((held) => held.Data)).toEqual(['(555) 010-0000', 'new@example.com']);
    // The credential 'e1' comes earlier in the list but holds the old address, so it is skipped
    // and 'e2' is taken, whose value matches the chosen data point.
    expect(gathered.credentials).toEqual([newEmail]);
  });

  test('a credential for a value no longer held stays behind, the value goes alone', () => {
    // Type and group fit the request here; the value alone differs from the data point held, and
    // that is enough to leave the credential out.
    const oldAddress = credentialFor('Address', { credentialSubject: { address: '1 Old Road Springfield' } });
    const gathered = gatherShare(
      [entry('Address')],
      [datapoint('Address', '2 New Street Springfield')],
      [oldAddress],
    );
    expect(gathered).toEqual({
      datapoints: [datapoint('Address', '2 New Street Springfield')],
      credentials: [],
    });
  });
});

describe('the signed share body', () => {
  // The texts contain quotes, which JSON escapes, and non-ASCII characters including U+2028, which
  // `JSON.stringify` writes as they are. A body put together by any other rule would differ from
  // the expected text.
  const gathered = {
    datapoints: [datapoint('Name', 'Ada "the first" Lovelace')],
    credentials: [credentialFor('Name', { credentialSubject: { name: 'Ada ü€ \u2028' } })],
  };
  test.each([
    ['a request with every member', { authToken: 'token', userid: 7, metaData: { a: [1, null] } }],
    // Members the request lacks are left out, as JSON.stringify leaves them out.
    ['a request with none', {}],
  ])(
    'for %s is the text JSON.stringify writes, its signature over the credentials as written',
    async (_, request) => {
      // The fixture's public key is replaced by the one computed from its private key, so the
      // signature can be verified below.
      const did = eccDid({ publicKey: publicKeyFromPrivate(eccDid().privateKey) });
      const { text, signature } = await signedShareBody(did, request as Partial<RequestRecord>, gathered);
      // The order of these members is part of the check: the request's own members stand between
      // `publicKey` and `datapoints`, and the signature comes last.
      const expected = {
        did: did.did,
        publicKey: did.publicKey,
        ...request,
        datapoints: gathered.datapoints,
        credentials: gathered.credentials,
        signature,
      };
      expect(text).toBe(JSON.stringify(expected));
      // The signature covers the credentials list alone, not the whole body, so data points and
      // request members are outside it.
      expect(verifyText(did.publicKey, JSON.stringify(gathered.credentials), signature)).toBe(true);
    },
  );
});

describe('what counts as an error answer', () => {
  // Only a text, list or object with something in it counts as an error. Numbers and booleans do
  // not, not even true, so an answer of `{ error: 1 }` passes as a success.
  test.each([
    ['a text', 'refused', true],
    ['a list with an entry', ['x'], true],
    ['an object with a member', { reason: 'x' }, true],
    ['an empty text', '', false],
    ['an empty list', [], false],
    ['an empty object', {}, false],
    ['a number', 1, false],
    ['true', true, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s: %s', (_name, error, failed) => {
    expect(isShareError(error)).toBe(failed);
  });
});

describe('whether a share spends the verified address token', () => {
  // The token is spent only when exactly one credential is shared and it is of the postcard kind;
  // two such credentials do not spend it.
  test.each([
    ['one postcard credential', [credentialFor('Address')], true],
    [
      'one credential of another kind',
      [credentialFor('Address', { type: ['VerifiableCredential', 'Address_Credential'] })],
      false,
    ],
    ['two postcard credentials', [credentialFor('Address'), credentialFor('Email')], false],
    ['none', [], false],
  ])('%s', (_name, credentials, spends) => {
    expect(sharesVerifiedAddress(credentials)).toBe(spends);
  });
});

describe('sharing with the service provider', () => {
  // Parsed from text to fix a member order that sorting would change, with `b` before `a` in the
  // proof, so a body that rearranged members would be noticed.
  const email = credentialFor(
    'Email',
    JSON.parse(
      '{"z":1,"proof":{"b":1,"a":2},"issuer":"did:i","credentialSubject":{"email":"person@example.com"}}',
    ),
  );
  // The e-mail address has a credential proving it and the phone number has none, so a share of
  // this user sends two data points and one credential.
  const user: Partial<UserState> = {
    presentationRequest: [entry('Email'), entry('Phone')],
    datapoints: [datapoint('Email', 'person@example.com'), datapoint('Phone', '(555) 010-0000')],
    credentials: [email],
  };

  test('posts the data points and the credentials, signed with the DID for the service provider, then goes home', async () => {
    const services = fakeServices({ [ENDPOINT]: () => json({ error: '' }) });
    recordReports();
    captureConsole();
    // A DID for another provider is placed first in the list, so taking simply the first record
    // would sign with the wrong one.
    const other = eccDid({ serviceProvider: 'Elsewhere', did: 'did:tron:other' });
    const store = storeWith({ ...user, dids: [other, holder] });

    await expect(store.dispatch(shareWithServiceProvider())).resolves.toBe(true);

    const [sent] = services.to(ENDPOINT);
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toMatchObject({
      Authorization: 'Bearer ' + HOLDER_API_KEY,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    const body = JSON.parse(sent!.body) as Record<string, unknown>;
    // The request's members `requestStructure`, `serviceProvider`, `serviceProviderEndpoint` and
    // `isPetition` are not sent; only its token, user id and metadata are.
    expect(Object.keys(body)).toEqual([
      'did',
      'publicKey',
      'authToken',
      'userid',
      'metaData',
      'datapoints',
      'credentials',
      'signature',
    ]);
    expect(body).toMatchObject({
      did: holder.did,
      publicKey: holder.publicKey,
      authToken: AUTH_TOKEN,
      userid: request.userid,
      metaData: request.metaData,
      datapoints: [datapoint('Email', 'person@example.com'), datapoint('Phone', '(555) 010-0000')],
    });
    // The signature covers the credentials exactly as they appear in the body, members as received.
    const credentialText = JSON.stringify(body.credentials);
    // Parsing and stringifying again keeps the order of these members, so this text equals the one
    // in the body, and the signature can be checked against it.
    expect(credentialText).toBe(JSON.stringify([email]));
    // The comma at the end shows that another member follows the credentials, so they are matched
    // as a complete value and not as the start of a longer one.
    expect(sent!.body).toContain('"credentials":' + credentialText + ',');
    expect(verifyText(holder.publicKey, credentialText, String(body.signature))).toBe(true);
    expect(navigated).toEqual(['MAIN_SCREEN']);
  });

  test('a request that matches nothing sends empty lists and the signature of "[]"', async () => {
    const services = fakeServices({ [ENDPOINT]: () => json({}) });
    captureConsole();
    // An address is asked for while only an e-mail address, a phone number and an e-mail
    // credential are held, so neither list finds a match.
    const store = storeWith({
      presentationRequest: [entry('Address')],
      datapoints: user.datapoints,
      credentials: [email],
    });

    await store.dispatch(shareWithServiceProvider());

    const body = JSON.parse(services.to(ENDPOINT)[0]!.body) as Record<string, unknown>;
    expect(body.datapoints).toEqual([]);
    expect(body.credentials).toEqual([]);
    // An empty credentials list is still signed, over the two characters `[]`, so the body has a
    // valid signature in this case too.
    expect(verifyText(holder.publicKey, '[]', String(body.signature))).toBe(true);
  });

  // The outcome depends on the `error` member and not on the HTTP status: a 400 with an empty
  // error succeeds. An answer that is a plain JSON text has no such member and succeeds as well.
  test.each([
    ['a status of 400 with an empty error', 400, { error: '' }],
    ['an empty error object', 200, { error: {} }],
    ['a numeric error', 200, { error: 7 }],
    ['an error of true', 200, { error: true }],
    ['a JSON text', 200, 'thanks'],
  ])('%s counts as success', async (_name, status, answer) => {
    fakeServices({ [ENDPOINT]: () => json(answer, status) });
    captureConsole();
    await expect(storeWith(user).dispatch(shareWithServiceProvider())).resolves.toBe(true);
    expect(navigated).toEqual(['MAIN_SCREEN']);
  });

  // Where the message is undefined, `toThrow` accepts any error, so those rows fix only that the
  // share fails. JSON null can be parsed but is rejected as an answer, unlike the plain text in
  // the table above.
  test.each([
    ['a non-empty error', () => json({ error: 'bad signature' }, 400), 'error sharing'],
    ['an error list', () => json({ error: ['x'] }), 'error sharing'],
    ['an answer that is no JSON', () => new Response('<html>', { status: 502 }), undefined],
    ['JSON null', () => json(null), 'share answer: bad-data'],
    ['no answer', () => 'no answer' as const, undefined],
  ])('%s fails the share and stays', async (_name, answer, message) => {
    fakeServices({ [ENDPOINT]: answer });
    captureConsole();
    // A postcard token is held so that the last check means something: after a failure it must not
    // have been moved to `sharedAddressToken`.
    const store = storeWith({ ...user, QRCodeToken: 'postcard-token' });
    const run = store.dispatch(shareWithServiceProvider());
    await expect(run).rejects.toThrow(message);
    expect(navigated).toEqual([]);
    expect(store.getState().userReducer.sharedAddressToken).toBe('');
  });

  // A refusal is an answer too, so the provider received the data and the share enters the
  // history. Without an answer, that cannot be known.
  test.each<[string, () => Response | 'no answer', string | undefined]>([
    ['taken', () => json({ error: '' }), 'accepted'],
    ['refused', () => json({ error: 'bad signature' }, 400), 'refused'],
    ['unanswered', () => 'no answer', undefined],
  ])('a share the provider %s is recorded in the history as %s', async (_name, answer, outcome) => {
    fakeServices({ [ENDPOINT]: answer });
    captureConsole();
    const store = storeWith(user);
    // The refused and unanswered rows reject, and the rejection is swallowed here because only the
    // history matters to this test.
    await store.dispatch(shareWithServiceProvider()).catch(() => undefined);
    const entries = store.getState().activity.entries;
    if (outcome === undefined) {
      // Nothing is known to have arrived, so nothing is recorded as sent.
      expect(entries).toEqual([]);
      return;
    }
    // The entry keeps the shared values themselves, but for a credential only its kind and issuer,
    // and for the endpoint only its host. `id` and `at` differ from run to run, so only their form
    // is checked.
    expect(entries).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{16}$/),
        at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        kind: 'share',
        outcome,
        counterpart: 'Tiravo',
        host: new URL(ENDPOINT).host,
        datapoints: [
          { key: 'Email', value: 'person@example.com' },
          { key: 'Phone', value: '(555) 010-0000' },
        ],
        credentials: [{ kind: 'Email', issuer: 'did:i' }],
      },
    ]);
  });
  // An origin consists of scheme, host and port, so the second row changes nothing but the port
  // number and must still be refused. The last two rows have no origin to compare at all.
  test.each([
    ['another origin', 'https://attacker.example/voxaro/share'],
    ['plain HTTP to the trusted host name on another port', ENDPOINT.replace(/:\d+\//, ':1/')],
    ['no endpoint at all', undefined],
    ['text that is no address', 'voxaro/share'],
  ])(
    'a share endpoint on %s is refused before a DID is made or anything is sent',
    async (_name, endpoint) => {
      const services = fakeServices({});
      const reports = recordReports();
      captureConsole();
      // No DID is held, which would normally lead to one being made and uploaded; the empty list
      // checked below shows that the endpoint is judged before that.
      const store = storeWith({
        ...user,
        dids: [],
        requestStructure: { ...request, serviceProviderEndpoint: endpoint },
      });
      await expect(store.dispatch(shareWithServiceProvider())).rejects.toThrow('not a trusted origin');
      // Not one request may have gone out, which covers the DID upload as well as the share
      // itself.
      expect(services.requests).toEqual([]);
      expect(store.getState().userReducer.dids).toEqual([]);
      expect(reports.messages).toEqual(['share endpoint is not a trusted origin']);
      expect(navigated).toEqual([]);
    },
  );

  test('logs the error member of a refused share as JSON text', async () => {
    fakeServices({ [ENDPOINT]: () => json({ error: { reason: 'bad' } }) });
    // The local name hides the global `console` for the rest of the test, so `console.calls`
    // refers to the captured output.
    const console = captureConsole();
    await expect(storeWith(user).dispatch(shareWithServiceProvider())).rejects.toThrow('error sharing');
    // The object is logged as compact JSON in an argument of its own, while the raised error
    // carries only the general message.
    expect(console.calls).toContainEqual(['error sharing', '{"reason":"bad"}']);
  });

  test('logs its steps in order, the endpoint as its own argument and the signature but no credential text', async () => {
    const services = fakeServices({ [ENDPOINT]: () => json({ error: '' }) });
    const console = captureConsole();
    await storeWith(user).dispatch(shareWithServiceProvider());
    const { signature } = JSON.parse(services.to(ENDPOINT)[0]!.body) as { signature: string };
    // Other lines may be logged in between, so only the share's own steps are kept before their
    // order is compared.
    const steps = console.calls.filter(
      ([first]) =>
        typeof first === 'string' && (first === 'share' || /^(about to send|AmbrelID: Share)/.test(first)),
    );
    // The first and third labels end where a value could follow, yet have no second argument: the
    // credentials and the post data are announced but not written out.
    expect(steps).toEqual([
      ['share'],
      ['about to send data to endpoint, credentialString: '],
      ['about to send data to endpoint, signature: ' + signature],
      ['AmbrelID: Share post data: '],
      ['AmbrelID: Share serviceProviderEndpoint: ', ENDPOINT],
    ]);
  });

  test.each([
    ['one postcard credential', [credentialFor('Address')], 'postcard-token', 'Tiravo'],
    ['two credentials, one from a postcard', [credentialFor('Address'), credentialFor('Email')], '', ''],
  ])(
    '%s: the verified address token becomes %j, shared with %j',
    async (_name, credentials, token, provider) => {
      fakeServices({ [ENDPOINT]: () => json({ error: '' }) });
      captureConsole();
      // Both rows hold the same token and differ only in the credentials, so the number of
      // credentials shared decides whether the token is recorded as spent.
      const store = storeWith({
        presentationRequest: [entry('Address'), entry('Email')],
        datapoints: [datapoint('Address', 'Address value'), datapoint('Email', 'Email value')],
        credentials,
        QRCodeToken: 'postcard-token',
      });
      await store.dispatch(shareWithServiceProvider());
      expect(store.getState().userReducer.sharedAddressToken).toBe(token);
      expect(store.getState().userReducer.sharedAddressWith).toBe(provider);
    },
  );

  test('without a DID for the service provider makes, publishes and keeps a new ECC DID and signs with it', async () => {
    // The upload address is answered as well, because the new DID has to be published before the
    // share can name it.
    const services = fakeServices({
      [URL_TRON_UPLOAD_AMBRELID_KEY]: () => json({ did: 'did:tron:fresh' }),
      [ENDPOINT]: () => json({ error: '' }),
    });
    const reports = recordReports();
    const output = captureConsole();
    const store = storeWith({ ...user, requestStructure: { ...request, serviceProvider: 'Voxaro' } });

    await store.dispatch(shareWithServiceProvider());

    expect(reports.messages).toContain('holder does not have ecc private key, THIS IS BAD');
    expect(output.firstArguments()).toContain('SHOULD NOT HAPPEN: all holders must have ecc private key');
    // The new record is expected at the head of the list, where its public key is then used to
    // verify the posted signature.
    const [made] = store.getState().userReducer.dids as DidRecord[];
    expect(made).toMatchObject({ did: 'did:tron:fresh', serviceProvider: 'Tiravo', algorithm: 'ECC' });
    const body = JSON.parse(services.to(ENDPOINT)[0]!.body) as Record<string, unknown>;
    expect(body.did).toBe('did:tron:fresh');
    expect(verifyText(made!.publicKey, JSON.stringify(body.credentials), String(body.signature))).toBe(true);
  });

  test('publishes a held DID whose first upload failed before it shares, and fails the share, sending nothing, while the ledger gives no DID', async () => {
    // The upload's answer reads this flag at each call, so switching it between the two dispatches
    // turns a failing ledger into a working one.
    let ledgerUp = false;
    const services = fakeServices({
      [URL_TRON_UPLOAD_AMBRELID_KEY]: () =>
        ledgerUp ? json({ did: 'did:tron:late' }) : json({ error: 'down' }, 500),
      [ENDPOINT]: () => json({ error: '' }),
    });
    recordReports();
    captureConsole();
    // Leaves the `did` member out altogether, which is how a record looks when its keys were made
    // but its upload failed.
    const { did: _never, ...unpublished } = eccDid();
    const store = storeWith({ ...user, dids: [unpublished] });

    await expect(store.dispatch(shareWithServiceProvider())).rejects.toThrow('could not be published');
    expect(services.to(ENDPOINT)).toEqual([]);
    ledgerUp = true;
    // The same store is used for the second attempt, so this also shows that the failed first one
    // left the record fit to be published later.
    await expect(store.dispatch(shareWithServiceProvider())).resolves.toBe(true);

    expect(JSON.parse(services.to(ENDPOINT)[0]!.body)).toMatchObject({ did: 'did:tron:late' });
    // The record gains its DID and keeps its key pair; no second record is added beside it.
    expect(store.getState().userReducer.dids).toEqual([{ did: 'did:tron:late', ...unpublished }]);
  });

  test('a chosen record that is no ECC DID is replaced by a new one', async () => {
    fakeServices({
      [URL_TRON_UPLOAD_AMBRELID_KEY]: () => json({ did: 'did:tron:fresh' }),
      [ENDPOINT]: () => json({ error: '' }),
    });
    recordReports();
    captureConsole();
    // The algorithm rules this record out although it does have a published DID, so having a `did`
    // is not enough for it to be used.
    const rsa = eccDid({ algorithm: 'RSA', did: 'did:tron:old', privateKey: 'PEM' });
    const store = storeWith({ ...user, dids: [rsa] });
    await expect(store.dispatch(shareWithServiceProvider())).resolves.toBe(true);
    expect(store.getState().userReducer.dids[0]?.did).toBe('did:tron:fresh');
  });

  test('writes no token, key, credential or personal value to the console', async () => {
    fakeServices({ [ENDPOINT]: () => json({ error: '' }) });
    const console = captureConsole();
    await storeWith(user).dispatch(shareWithServiceProvider());
    const text = console.text();
    // The issuer 'did:i' is on the list too, so not even the origin of a credential may appear in
    // the output.
    for (const secret of [AUTH_TOKEN, PRIVATE_KEY, 'person@example.com', '(555) 010-0000', 'did:i']) {
      expect(text).not.toContain(secret);
    }
    // Shows that the output really was captured; with an empty capture, the checks above would
    // pass without proving anything.
    expect(console.firstArguments()).toContain('share');
  });
});
