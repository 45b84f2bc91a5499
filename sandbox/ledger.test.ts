// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appKeys, startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * One sandbox serves all the tests here, and the reset before each test is what keeps them apart.
 * The DID 'did:ambrel:lost-in-a-restart' is published by one test and expected to be unknown in
 * another, so without that reset the second would find the first one's key.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * The document is already JSON text, or deliberately broken text in the refusal tests, so it goes
 * out with `raw` set. The caller's options are spread last and can override that; a `token` of
 * false or a wrong string replaces the harness's default, which the successful uploads rely on.
 */
const upload = (document: unknown, options?: { token?: string | false; raw?: boolean }) =>
  sandbox.post(`${sandbox.settings.VITE_TRON_URL}uploadAmbrelIdKey`, document, { raw: true, ...options });
/**
 * The lookup is sent with `token: false`, the same value the "no token" refusals use, so these
 * tests also show that reading the ledger needs no authorization.
 */
const getDid = (record: unknown) =>
  sandbox.post(`${sandbox.settings.VITE_TRON_URL}getDid`, record, { token: false });
/**
 * Leaving `token` out passes undefined, and the tests that expect 200, 400 or 409 do so; only the
 * 401 cases name a token.
 */
const reUpload = (body: unknown, token?: string | false) =>
  sandbox.post(`${sandbox.settings.VITE_TRON_URL}reUploadDid`, body, { token });

describe('the ledger', () => {
  test('an uploaded key gets a new DID, which the lookup then answers with that key', async () => {
    const { publicKey } = appKeys.newPair();
    const uploaded = await upload(appKeys.didDocument(publicKey));
    expect(uploaded.status).toBe(200);
    // `toEqual` fails on further defined members, so the reply must hold the DID and nothing else.
    expect(uploaded.json).toEqual({ did: expect.stringMatching(/^did:/) });

    // The same key is uploaded a second time and must get a different DID: a DID stands for one
    // publication, not for one key.
    const again = await upload(appKeys.didDocument(publicKey));
    expect(again.json.did).not.toBe(uploaded.json.did);

    // The app sends its DID record without the private members.
    const record = {
      did: uploaded.json.did,
      publicKey,
      serviceProvider: 'Tiravo',
      algorithm: 'ECC',
      curve: 'secp256k1',
    };
    expect((await getDid(record)).json).toMatchObject({ publicKey });
  });

  // An unknown DID is not an error status: the reply is 200 with an empty `publicKey`, so a caller
  // has to compare with '' rather than look at the status. The first column only fills the %s in
  // the title.
  test.each([
    ['an unknown DID', { did: 'did:ambrel:never-published', publicKey: '02' + '1'.repeat(64) }],
    ['a record without a DID', { publicKey: '02' + '1'.repeat(64) }],
  ])('the lookup of %s answers an empty publicKey', async (_case, record) => {
    const reply = await getDid(record);
    expect(reply.status).toBe(200);
    expect(reply.json.publicKey).toBe('');
  });

  test('a re-upload publishes the key under the DID it names, so the next lookup finds it', async () => {
    const { publicKey } = appKeys.newPair();
    const did = 'did:ambrel:lost-in-a-restart';
    // Shows that the DID is unknown beforehand, so the key found after the re-upload can only have
    // come from it.
    expect((await getDid({ did, publicKey })).json.publicKey).toBe('');
    const reply = await reUpload({ did, publicKey });
    expect(reply.status).toBe(200);
    expect((await getDid({ did, publicKey })).json.publicKey).toBe(publicKey);
  });

  // The rows hold functions, not DIDs, because the table is built while tests are collected,
  // before `beforeAll` has started the sandbox. Each function runs inside its test, after the
  // reset.
  test.each([
    [
      'an uploaded DID',
      async () => (await upload(appKeys.didDocument(appKeys.newPair().publicKey))).json.did,
    ],
    [
      "the verification service's issuer DID",
      async () => (await sandbox.get('/sandbox/dids.json')).json[0].did,
    ],
    [
      'a DID already repaired',
      async () => {
        const did = 'did:ambrel:repaired-once';
        // This first re-upload succeeds in publishing a key; the one in the test body then brings
        // a different key for the same DID and must be refused.
        await reUpload({ did, publicKey: appKeys.newPair().publicKey });
        return did;
      },
    ],
  ])('a re-upload never replaces the published key of %s (409)', async (_case, publishedDid) => {
    const did: string = await publishedDid();
    const before = (await getDid({ did })).json.publicKey;
    // Without this check the final comparison would also hold for a DID that was never published,
    // with '' on both sides.
    expect(before).not.toBe('');
    const reply = await reUpload({ did, publicKey: appKeys.newPair().publicKey });
    expect(reply.status).toBe(409);
    // The status alone would not prove that the old key survived, so the ledger is read again.
    expect((await getDid({ did })).json.publicKey).toBe(before);
  });

  // `as const` keeps `false` a literal type. Otherwise the column would widen to `string |
  // boolean`, which does not fit the `string | false` that `reUpload` takes.
  test.each([
    ['no token', false],
    ['a wrong token', 'not-the-holder-key'],
  ] as const)('the re-upload refuses %s with 401 and publishes nothing', async (_case, token) => {
    const did = 'did:ambrel:lost-in-a-restart';
    const reply = await reUpload({ did, publicKey: appKeys.newPair().publicKey }, token);
    expect(reply.status).toBe(401);
    expect((await getDid({ did })).json.publicKey).toBe('');
  });

  test('a reset forgets uploaded DIDs', async () => {
    const { publicKey } = appKeys.newPair();
    const { did } = (await upload(appKeys.didDocument(publicKey))).json;
    // The `beforeEach` reset ran before the upload, so the test needs a second one after it.
    await sandbox.reset();
    expect((await getDid({ did })).json.publicKey).toBe('');
  });

  test.each([
    ['no token', false],
    ['a wrong token', 'not-the-holder-key'],
  ] as const)('the key upload refuses %s with 401', async (_case, token) => {
    const reply = await upload(appKeys.didDocument(appKeys.newPair().publicKey), { token });
    expect(reply.status).toBe(401);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  const { publicKey } = appKeys.newPair();
  // Takes the PEM block out of a well-formed document, so that the "another algorithm" row below
  // differs from an acceptable one in `algo` alone. This runs at collection time, which is fine
  // because `appKeys` needs no running sandbox.
  const pem = JSON.parse(appKeys.didDocument(publicKey)).publicKey as string;
  // The last two rows have sound PEM frames around bad keys. '04' with 128 hex digits is the
  // uncompressed form, holding both coordinates. '02' with 64 times 'f' has the compressed form,
  // but its x coordinate is larger than the secp256k1 field prime, so no point has it.
  test.each([
    ['malformed JSON', '{"algo":"ECC",'],
    ['a list', '[]'],
    ['another algorithm', JSON.stringify({ algo: 'RSA', curve: 'secp256k1', publicKey: pem })],
    ['a PEM block without its frame', JSON.stringify({ algo: 'ECC', curve: 'secp256k1', publicKey: 'abc' })],
    ['a raw key instead of a PEM block', JSON.stringify({ algo: 'ECC', curve: 'secp256k1', publicKey })],
    ['a PEM block of an uncompressed key', appKeys.didDocument('04' + '1'.repeat(128))],
    ['a PEM block of a point off the curve', appKeys.didDocument('02' + 'f'.repeat(64))],
  ])('the key upload refuses %s with a 400 error', async (_case, body) => {
    const reply = await upload(body);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.any(String));
    // A lookup that still answers 200 shows that the bad body did not stop the server from serving
    // later requests.
    expect((await getDid({ did: 'x' })).status).toBe(200);
  });

  // Each row spoils one field and leaves the other usable, so the refusal can be put down to that
  // field. The overlong DID has the right prefix and 11 + 200 = 211 characters, so its length is
  // what is wrong with it.
  test.each([
    ['no DID', { publicKey: appKeys.newPair().publicKey }],
    ['a key that is not a public key text', { did: 'did:ambrel:x', publicKey: 'ABC' }],
    ['a DID that is no DID', { did: 'x'.repeat(20), publicKey: appKeys.newPair().publicKey }],
    ['an overlong DID', { did: `did:ambrel:${'a'.repeat(200)}`, publicKey: appKeys.newPair().publicKey }],
  ])('the re-upload refuses %s with a 400 error', async (_case, body) => {
    const reply = await reUpload(body);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});

describe("the mobile API's DID publication", () => {
  test('publishes a per-issuer DID document under a new DID that the ledger lookup knows', async () => {
    const { publicKey } = appKeys.newPair();
    const reply = await upload(appKeys.didDocument(publicKey), {});
    const mobile = await sandbox.post(
      `${sandbox.settings.VITE_MOBILE_API_URL}/did`,
      appKeys.didDocument(publicKey),
      {
        raw: true,
      },
    );
    expect(mobile.status).toBe(200);
    // The same key was published through both services, yet the two DIDs must differ.
    expect(mobile.json.did).not.toBe(reply.json.did);
    // The lookup goes to the ledger's address, not the mobile API's, so the two services must
    // share what they publish.
    expect((await getDid({ did: mobile.json.did })).json.publicKey).toBe(publicKey);
  });

  test('refuses a missing token with 401 and a bad document with 400', async () => {
    const url = `${sandbox.settings.VITE_MOBILE_API_URL}/did`;
    const document = appKeys.didDocument(appKeys.newPair().publicKey);
    expect((await sandbox.post(url, document, { raw: true, token: false })).status).toBe(401);
    // The default token goes along here, so the request gets past the 401 check and fails on the
    // document, which lacks its curve and key.
    expect((await sandbox.post(url, '{"algo":"ECC"}', { raw: true })).status).toBe(400);
  });
});

// Base64 turns 3 bytes into 4 characters, so 48 characters give 64, the usual PEM line length,
// with neither padding nor a shorter last line.
test('a key text of 48 characters, whose Base64 fills one line exactly, is read back from its PEM block', async () => {
  // Not a valid key, so the upload is refused: but for the key's form, not for the PEM layout.
  const reply = await upload(appKeys.didDocument('0'.repeat(48)));
  // Matches the message rather than the status, because a PEM block that could not be read would
  // be refused as well, only for another reason.
  expect(reply.json.error).toMatch(/does not hold a compressed secp256k1 public key/);
});
