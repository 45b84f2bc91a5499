/*
 * Scans AES, RSA and clear-JSON postcards through onCaptureQRCode and checks what the user, the
 * services and the store end up with. A test installs its fake replies, builds a context from a
 * partial user state, scans, and then reads the alerts, the requests seen and the new state. The
 * sealing helpers produce envelopes the app has to open with the keys of the DIDs in that state.
 * Since onCaptureQRCode catches what its handlers throw, failures are told apart by the reported
 * exception, not by a rejected promise. The list of visited screens is shared by the tests and
 * emptied before each one.
 */
import { constants, createHash, createPublicKey, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { gcm } from '@noble/ciphers/aes.js';
import { eccDid } from '../store/__fixtures__/records';
import { addresses, TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import { URL_GET_REQUEST, URL_SUBMIT_ADDRESS, URL_TRON_UPLOAD_AMBRELID_KEY } from '../api/endpoints';
import type { DidRecord } from '../store/records';
import type { UserState } from '../store/user/state';
import { getDids, getRequestStructure } from '../store/user/selectors';
import { onCaptureQRCode } from './postcards';
import { ALREADY_SHARED_ALERT, INVALID_QR_ALERT, REQUEST_ALERT } from './scanFixtures';
import { aesPostcard, scanContext } from './scanFixtures';
import { userState } from '../../test/states';
import { fakeJsonServices } from '../../test/fakeServices';
import { fakeNavigation } from '../../test/navigation';

const { navigation, navigated } = fakeNavigation();
// Emptied in place: the fake navigation keeps pushing to this same array, so assigning a new one
// would leave the tests reading a list that no longer fills.
beforeEach(() => (navigated.length = 0));

/**
 * Taken from the same settings that buildMarkers reads, so the envelopes sealed here are
 * recognised by postcardScheme whatever the build's markers are.
 */
const AES = addresses.AES_POSTCARD_MARKER;
const RSA = addresses.RSA_POSTCARD_MARKER;
/**
 * Both keys are 96 hex digits, so a postcard sealed for one is turned down by the other for its
 * value and not for its length.
 */
const fittingKey = 'a1'.repeat(48);
const otherKey = 'b2'.repeat(48);
/**
 * Each field has its own path: requestID becomes the id that is fetched, token is compared with
 * the shared token and then kept, requestEndpoint is merely logged, and the record as a whole is
 * the submission body.
 */
const decrypted = {
  token: 'postcard-token-1',
  requestID: 'r-7',
  requestEndpoint: 'https://ignored.example/x',
  code: 'K7',
};
/**
 * The email and the empty requestStructure are there to be dropped: addressRequestFromFetched
 * copies just the token, user id, provider and endpoint, and addressRequest fills in the rest.
 */
const fetched = {
  requestStructure: [],
  authToken: 'sp-token',
  userid: 'u-1',
  serviceProvider: 'Voxaro',
  serviceProviderEndpoint: 'https://voxaro.example/share',
  email: 'x@y.z',
};

function userWith(user: Partial<UserState>) {
  return scanContext({ userReducer: userState(user) }, navigation);
}
/**
 * A function, not a shared Response, because a response body can be read only once and one test
 * below submits twice.
 */
const accepted = () => Response.json({ credentials: [] });
/**
 * The request is JSON text inside the JSON reply, so it has to be parsed a second time before its
 * fields can be used.
 */
const fetchedRequest = () => Response.json({ request: JSON.stringify(fetched) });

/**
 * The share record after an encrypted postcard. Its email is blank although the fetched request
 * has one, which shows that personal fields start empty. The plain postcard test spreads this
 * record and overrides what comes from the postcard instead.
 */
const expectedAddressRequest = {
  authToken: 'sp-token',
  userid: 'u-1',
  serviceProvider: 'Voxaro',
  serviceProviderEndpoint: 'https://voxaro.example/share',
  editRequest: false,
  requestStructure: [{ Description: 'Home Address', DataPoint: 'Address', Verify: false }],
  firstName: '',
  lastName: '',
  title: '',
  address_line_1: '',
  city: '',
  state: '',
  zip: '',
  email: '',
  phone: '',
};

describe('encrypted postcards', () => {
  test('an AES postcard opens with the second DID when the first does not fit, is submitted and starts the share', async () => {
    const seen = fakeJsonServices({ [URL_GET_REQUEST]: fetchedRequest, [URL_SUBMIT_ADDRESS]: accepted });
    // The key that fits comes second, so the test passes only if a failed first key moves the
    // search on instead of ending it.
    const { context, store, alerts } = userWith({
      dids: [eccDid({ aesKey: otherKey }), eccDid({ aesKey: fittingKey })],
    });
    await onCaptureQRCode(context, { data: aesPostcard(decrypted, fittingKey, AES) });
    expect(alerts).toEqual([]);
    // The order matters as much as the content: the request is fetched by id first, and the
    // decrypted record is submitted only from the callback that receives it.
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      [URL_GET_REQUEST, { id: 'r-7' }],
      [URL_SUBMIT_ADDRESS, decrypted],
    ]);
    expect(store.getState().userReducer.QRCodeToken).toBe('postcard-token-1');
    expect(getRequestStructure(store.getState())).toEqual(expectedAddressRequest);
    expect(navigated).toEqual(['AddressVerification']);
  });

  // The service writes null for a request endpoint it was not given; the app only logs it.
  test('a postcard whose request endpoint is null is submitted as any other', async () => {
    const seen = fakeJsonServices({ [URL_GET_REQUEST]: fetchedRequest, [URL_SUBMIT_ADDRESS]: accepted });
    const { context, alerts } = userWith({ dids: [eccDid({ aesKey: fittingKey })] });
    const record = { ...decrypted, requestEndpoint: null };
    await onCaptureQRCode(context, { data: aesPostcard(record, fittingKey, AES) });
    expect(alerts).toEqual([]);
    // The null must arrive as null: the body is the decrypted record itself, not a copy rebuilt
    // from known fields.
    expect(seen.map((s) => s.body)).toEqual([{ id: 'r-7' }, record]);
  });

  test.each([
    // A share kept before the provider was recorded went to the platform's own.
    ['', ALREADY_SHARED_ALERT],
    ['Tiravo', ALREADY_SHARED_ALERT],
    ['Acme Bank', "You've already verified and shared your home address with Acme Bank."],
  ])(
    'an already shared postcard (shared with %j) is refused: %j, nothing sent, the kept token stays',
    async (sharedAddressWith, alert) => {
      const seen = fakeJsonServices({});
      const { context, store, alerts } = userWith({
        dids: [eccDid({ aesKey: fittingKey })],
        sharedAddressToken: 'postcard-token-1',
        sharedAddressWith,
        QRCodeToken: 'older',
      });
      await onCaptureQRCode(context, { data: aesPostcard(decrypted, fittingKey, AES) });
      expect(alerts).toEqual([alert]);
      expect(seen).toEqual([]);
      // The shared-token check returns before saveQRCodeToken is dispatched. With those two steps
      // swapped, this would read postcard-token-1.
      expect(store.getState().userReducer.QRCodeToken).toBe('older');
    },
  );

  // The token is saved before the fetch starts, so it outlives a failed one. The fetch callback
  // returns silently on 'error', which is why there is one alert and no submission.
  test('a postcard whose request can no longer be fetched is not submitted, but its token is kept', async () => {
    const seen = fakeJsonServices({ [URL_GET_REQUEST]: () => Response.json({ error: 'expired' }) });
    const { context, store, alerts } = userWith({ dids: [eccDid({ aesKey: fittingKey })] });
    await onCaptureQRCode(context, { data: aesPostcard(decrypted, fittingKey, AES) });
    expect(alerts).toEqual([REQUEST_ALERT]);
    expect(seen.map((s) => s.url)).toEqual([URL_GET_REQUEST]);
    expect(store.getState().userReducer.QRCodeToken).toBe('postcard-token-1');
  });

  test.each<[string, Response]>([
    ['invalid', Response.json({ error: 'wrong code' })],
    ['error', new Response('down', { status: 500 })],
  ])('a submission answered %s shows nothing and starts no flow', async (_name, reply) => {
    // Only the submission varies; the fetch succeeds, so the flow gets as far as submitThenShare,
    // where an outcome other than 'success' is logged and startFlow is skipped.
    fakeJsonServices({ [URL_GET_REQUEST]: fetchedRequest, [URL_SUBMIT_ADDRESS]: () => reply });
    const { context, alerts } = userWith({ dids: [eccDid({ aesKey: fittingKey })] });
    const log = vi.spyOn(console, 'log');
    await onCaptureQRCode(context, { data: aesPostcard(decrypted, fittingKey, AES) });
    expect(alerts).toEqual([]);
    expect(navigated).toEqual([]);
    // The log line is the one visible trace of this branch. It proves the submission was reached,
    // which the empty alerts and screens alone would not.
    expect(log.mock.calls.map((c) => c[0])).toContain('HANDLE ERROR FLOW FOR ADDRESS VERIFICATION HERE');
  });

  test('a device without an ECC DID makes, publishes and keeps one first, then decrypts with it', async () => {
    const seen = fakeJsonServices({
      [URL_TRON_UPLOAD_AMBRELID_KEY]: () => Response.json({ did: 'did:new' }),
    });
    // Any DID that isEccDid rejects counts as the legacy one, so with this record alone the list
    // of ECC DIDs is empty and one has to be made.
    const legacy: DidRecord = {
      did: 'did:old',
      publicKey: 'old-pub',
      privateKey: 'old-priv',
      algorithm: 'RSA',
    };
    const { context, store, alerts, messages } = userWith({ dids: [legacy] });
    await onCaptureQRCode(context, { data: aesPostcard(decrypted, fittingKey, AES) });
    // The new DID's key is random, so the postcard made for another key cannot open: the scan fails.
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    // Decryption fails after the upload, so neither the request fetch nor the submission is
    // attempted. The new DID stays stored all the same.
    expect(seen.map((s) => s.url)).toEqual([URL_TRON_UPLOAD_AMBRELID_KEY]);
    const dids = getDids(store.getState());
    expect(dids.map((d) => d.did)).toEqual(['did:new', 'did:old']);
    // The old private key moves into the new DID as privateKeyRSA, so RSA postcards made for the
    // old key can still be opened.
    expect(dids[0]).toMatchObject({ algorithm: 'ECC', privateKeyRSA: 'old-priv' });
    expect(messages).toContain('device does not have an ECC/AES did, THIS IS BAD');
  });

  test('an unrecognized record on a device without an ECC DID still gets one made first', async () => {
    fakeJsonServices({ [URL_TRON_UPLOAD_AMBRELID_KEY]: () => Response.json({ did: 'did:new' }) });
    const { context, store, alerts, exceptions } = userWith({});
    // The text 'true' is not the boolean true, so isPlainPostcard says no and the record goes to
    // the encrypted handler. That handler makes the missing DID before it looks at v, which is
    // absent here, and only then throws.
    await onCaptureQRCode(context, { data: JSON.stringify({ addressVerification: 'true', authToken: 't' }) });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    expect(String(exceptions[0])).toContain('unrecognized qr code');
    expect(getDids(store.getState())).toHaveLength(1);
  });

  test('when no ECC DID can be made the scan fails and nothing is stored', async () => {
    fakeJsonServices({});
    // With no key pair there is no DID to return, so the handler throws before it picks a scheme
    // or tries to decrypt.
    vi.spyOn(await import('../identity/keys'), 'generateKeyPair').mockResolvedValue(undefined);
    const { context, store, alerts } = userWith({});
    await onCaptureQRCode(context, { data: aesPostcard(decrypted, fittingKey, AES) });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    expect(getDids(store.getState())).toEqual([]);
  });
});

describe('RSA postcards', () => {
  const keyPair = () =>
    generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
  // Both pairs are generated once for the whole group, as making 2048-bit RSA keys is slow. The
  // tests differ in which DID holds which private key.
  const carried = keyPair();
  const legacy = keyPair();
  function seal(record: unknown, publicKeyPem: string): string {
    return sealText(JSON.stringify(record), publicKeyPem);
  }
  // Builds a hybrid envelope: the message is encrypted with a fresh AES-256-GCM key, and that key
  // is wrapped with RSA-OAEP over SHA-256. Taking raw text lets a test seal something that opens
  // correctly but is not JSON.
  function sealText(message: string, publicKeyPem: string): string {
    const contentKey = crypto.getRandomValues(new Uint8Array(32));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The wrapped key is filed under the SHA-256 of the DER bytes, not of the PEM text, so line
    // breaks in a PEM cannot change the fingerprint.
    const der = createPublicKey(publicKeyPem).export({ type: 'spki', format: 'der' });
    const wrapped = publicEncrypt(
      { key: publicKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      contentKey,
    );
    // GCM appends its 16-byte tag to the ciphertext: the 12 bytes of 'not a record' become 28, and
    // no separate tag field is needed in the envelope.
    const cipher = gcm(contentKey, iv).encrypt(new TextEncoder().encode(message));
    return JSON.stringify({
      v: RSA,
      iv: Buffer.from(iv).toString('base64'),
      keys: { [createHash('sha256').update(der).digest('hex')]: wrapped.toString('base64') },
      cipher: Buffer.from(cipher).toString('base64'),
    });
  }

  // In the first row the fitting key sits in the second ECC DID, behind one that does not fit. In
  // the second row no ECC DID carries it, so the search must reach the legacy DID.
  test.each<[string, string, Partial<DidRecord>[], boolean]>([
    [
      'the RSA key carried into an ECC DID',
      carried.publicKey,
      [{ privateKeyRSA: legacy.privateKey }, { privateKeyRSA: carried.privateKey }],
      true,
    ],
    [
      'the legacy DID key after the carried keys fail',
      legacy.publicKey,
      [{ privateKeyRSA: carried.privateKey }],
      true,
    ],
  ])('opens with %s', async (_name, sealedFor, eccOverrides, withLegacy) => {
    fakeJsonServices({ [URL_GET_REQUEST]: fetchedRequest, [URL_SUBMIT_ADDRESS]: accepted });
    const dids: DidRecord[] = eccOverrides.map((o) => eccDid(o));
    if (withLegacy)
      dids.push({ publicKey: legacy.publicKey, privateKey: legacy.privateKey, algorithm: 'RSA' });
    const { context, store, alerts } = userWith({ dids });
    await onCaptureQRCode(context, { data: seal(decrypted, sealedFor) });
    expect(alerts).toEqual([]);
    expect(store.getState().userReducer.QRCodeToken).toBe('postcard-token-1');
  });

  test('a carried key that opens the envelope ends the search, even when the message is not JSON', async () => {
    // The legacy DID is present so that there is a next key to try; without it, the missing log
    // line below would prove nothing.
    const dids: DidRecord[] = [
      eccDid({ privateKeyRSA: carried.privateKey }),
      { publicKey: legacy.publicKey, privateKey: legacy.privateKey, algorithm: 'RSA' },
    ];
    const { context, alerts, exceptions } = userWith({ dids });
    const log = vi.spyOn(console, 'log');
    await onCaptureQRCode(context, { data: sealText('not a record', carried.publicKey) });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    // A SyntaxError comes from JSON.parse, so the envelope did open. A decryption failure would
    // have led on to the legacy key and a different error.
    expect(exceptions[0]).toBeInstanceOf(SyntaxError);
    expect(log.mock.calls.map((c) => c[0])).not.toContain('decryption failed, trying next did');
  });

  test('without carried keys or a legacy DID it fails for want of an RSA key', async () => {
    const { context, alerts, exceptions } = userWith({ dids: [eccDid()] });
    await onCaptureQRCode(context, { data: seal(decrypted, carried.publicKey) });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    expect(String(exceptions[0])).toContain(
      'cannot decrypt RSA-encrypted QR Code, device does not have an RSA key',
    );
  });
});

describe('plain postcards and bad scans', () => {
  // Built on the first trusted origin, so isTrustedShareEndpoint accepts it and the endpoint is
  // not what decides the other cases.
  const SHARE = TRUSTED_REQUEST_ORIGINS[0] + '/voxaro/share';
  // The extra field is unknown to the share record, yet it is expected in the submitted body, so
  // checking the shape must not strip it.
  const plain = {
    addressVerification: true,
    authToken: 'pc-token',
    userID: 'u-9',
    serviceProvider: 'Voxaro',
    serviceProviderEndpoint: SHARE,
    request: 'rq',
    requestEndpoint: 'https://v.example/getRequest',
    extra: 1,
  };

  test('a plain postcard is submitted as scanned on every scan and starts the share, its token not kept', async () => {
    const seen = fakeJsonServices({ [URL_SUBMIT_ADDRESS]: accepted });
    // The shared token equals the postcard's authToken on purpose: an encrypted postcard would be
    // refused here, while a plain one is never compared with it.
    const { context, store } = userWith({ sharedAddressToken: 'pc-token' });
    await onCaptureQRCode(context, { data: JSON.stringify(plain) });
    await onCaptureQRCode(context, { data: JSON.stringify(plain) });
    expect(seen.map((s) => s.body)).toEqual([plain, plain]);
    expect(getRequestStructure(store.getState())).toEqual({
      ...expectedAddressRequest,
      serviceProviderEndpoint: SHARE,
      authToken: 'pc-token',
      userid: 'u-9',
      request: 'rq',
      requestEndpoint: 'https://v.example/getRequest',
    });
    expect(store.getState().userReducer.QRCodeToken).toBe('');
    expect(navigated).toEqual(['AddressVerification', 'AddressVerification']);
  });

  // Anyone can print a plain postcard: its endpoint alone must not decide where the share goes.
  const printed = { ...plain, serviceProviderEndpoint: 'https://attacker.example/collect' };

  // No request is saved, so vouchedShareEndpoint finds neither a trusted printed endpoint nor an
  // ordered one, and the handler throws before submitAddress runs.
  test('a plain postcard naming an untrusted share endpoint is refused with nothing sent', async () => {
    const seen = fakeJsonServices({ [URL_SUBMIT_ADDRESS]: accepted });
    const { context, store, alerts } = userWith({});
    await onCaptureQRCode(context, { data: JSON.stringify(printed) });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    expect(seen).toEqual([]);
    expect(getRequestStructure(store.getState())).toEqual([]);
    expect(navigated).toEqual([]);
  });

  test('the endpoint saved with the request the postcard was ordered for replaces the printed one', async () => {
    const seen = fakeJsonServices({ [URL_SUBMIT_ADDRESS]: accepted });
    // The requestID 'rq' equals the postcard's request field, which ties the two together. The
    // saved endpoint must also be trusted in its own right; if either condition failed, the scan
    // would be refused.
    const ordered = { requestStructure: [], requestID: 'rq', serviceProviderEndpoint: SHARE };
    const { context, store, alerts } = userWith({ requestStructure: ordered });
    await onCaptureQRCode(context, { data: JSON.stringify(printed) });
    expect(alerts).toEqual([]);
    // The postcard itself still goes back to the verification service exactly as printed.
    expect(seen.map((s) => s.body)).toEqual([printed]);
    expect(getRequestStructure(store.getState())).toMatchObject({ serviceProviderEndpoint: SHARE });
  });

  // These values get past isPlainPostcard, which asks only that authToken is present, and are
  // stopped by the schema check that follows. The first two keep a trusted endpoint, so their
  // refusal must come from the field's type.
  test.each([
    ['an authToken that is a record', { ...plain, authToken: { a: 1 } }],
    ['a userID that is a list', { ...plain, userID: ['u'] }],
    ['a share endpoint that is a number', { ...plain, serviceProviderEndpoint: 7 }],
  ])('a plain postcard with %s is refused with nothing sent', async (_name, postcard) => {
    const seen = fakeJsonServices({ [URL_SUBMIT_ADDRESS]: accepted });
    const { context, alerts } = userWith({});
    await onCaptureQRCode(context, { data: JSON.stringify(postcard) });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    expect(seen).toEqual([]);
  });

  test('a postcard cut short keeps its token and address out of the console and the report', async () => {
    fakeJsonServices({});
    const { context, alerts, exceptions } = userWith({});
    const log = vi.spyOn(console, 'log');
    // Character 80 falls inside the serviceProvider key: authToken's value ends at 50 and userID's
    // at 65. The text is therefore broken JSON that still holds both values.
    const cut = JSON.stringify(plain).slice(0, 80);
    // Guards the test itself: if the fields were reordered and the token fell past the cut, the
    // checks below would pass without proving anything.
    expect(cut).toContain('pc-token');
    await onCaptureQRCode(context, { data: cut });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    expect(String(exceptions[0])).toContain('expected qr.data to be valid JSON, but got string {');
    // Joins the arguments of all console calls with the reported error, so a leak through either
    // one is caught.
    const written = JSON.stringify(log.mock.calls.map((c) => c.map(String))) + String(exceptions[0]);
    expect(written).not.toContain('pc-token');
    expect(written).not.toContain('u-9');
  });

  // The alert is the same in each row, so the message is what shows which step failed. A number in
  // v counts as no scheme, and a text that merely contains the link base goes to the link handler,
  // where the leading 'x ' keeps it from parsing as a URL.
  test.each<[string, string, string]>([
    ['text that is not JSON', 'hello there', 'expected qr.data to be valid JSON, but got string hello there'],
    [
      'an AES postcard no key fits',
      aesPostcard(decrypted, otherKey, AES),
      'cannot decrypt ECC/AES encrypted QR code, device does not have an AES key',
    ],
    [
      'an AES postcard whose crypt is not hex',
      JSON.stringify({ v: AES, crypt: 'zz' }),
      'cannot decrypt ECC/AES encrypted QR code',
    ],
    ['a v that is not a text', JSON.stringify({ v: 7 }), 'unrecognized qr code'],
    ['a link that is not a web address', `x ${addresses.DEEP_LINK_BASE_URL} y`, 'Invalid URL'],
  ])('%s ends in the invalid-code alert', async (_name, data, message) => {
    fakeJsonServices({});
    const { context, alerts, exceptions } = userWith({ dids: [eccDid({ aesKey: fittingKey })] });
    await onCaptureQRCode(context, { data });
    expect(alerts).toEqual([INVALID_QR_ALERT]);
    // Compared by containment because an error's text form puts its name in front, as in 'Error:
    // unrecognized qr code'.
    expect(String(exceptions[0])).toContain(message);
  });
});
