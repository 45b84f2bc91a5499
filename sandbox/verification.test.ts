// @vitest-environment node
import { createDecipheriv, generateKeyPairSync, privateDecrypt, constants } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { opensslVerifies, startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * Drives the sandbox's issuer, verifier and demo routes over HTTP and checks what they sign or
 * encrypt with separate OpenSSL-based code. A typical test starts a verification, reads the code
 * or postcard from the outbox where a person would read their mail, and sends it back to get a
 * credential. One sandbox serves the whole file, so it must be started first and reset before each
 * test. Tables passed to `test.each` are built before it starts, so they cannot use it.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Tests read `codes[0]` and `postcards[0]` or expect both lists to be empty, which holds only if
// nothing from an earlier test is left.
beforeEach(() => sandbox.reset());

/**
 * The setting and the path are joined with nothing between them, so the setting has to end with
 * its own separator. It is a function because `sandbox` is unassigned until `beforeAll` has run.
 */
const issuer = (path: string) => `${sandbox.settings.VITE_ISSUER_URL}${path}`;
const outbox = async () => (await sandbox.get('/sandbox/outbox.json')).json;

/** OpenSSL's verdict on a credential's issuer proof, with the key the sandbox publishes for the issuer. */
async function issuerProofHolds(credential: Record<string, unknown>): Promise<boolean> {
  // The signature covers the credential without its proof. `JSON.stringify` keeps the member order
  // in which the reply arrived, so a credential rebuilt in another order would fail here.
  const { proof, ...unsigned } = credential as { proof: Record<string, string> };
  const dids = (await sandbox.get('/sandbox/dids.json')).json as { did: string; publicKey: string }[];
  const published = dids.find((entry) => entry.did === proof.verificationMethod);
  // The issuer must itself be the signer: a good signature by another published DID still counts
  // as false, as does a DID that is not published.
  if (published === undefined || credential.issuer !== proof.verificationMethod) return false;
  return opensslVerifies(published.publicKey, JSON.stringify(unsigned), proof.signatureValue!);
}

// The channel name is also the member name in the request body and in `credentialSubject`. The
// email has a non-ASCII letter, so its signature is checked over text where characters and bytes
// differ in number.
describe.each([
  ['email', 'startEmailVerificationFive', 'completeEmailVerification', 'zoë@example.org', 'Email_Credential'],
  ['phone', 'startPhoneVerificationSix', 'completePhoneVerification', '(555) 010-4477', 'Phone_Credential'],
] as const)('%s verification', (channel, startPath, confirmPath, value, kind) => {
  test('sends a six-digit code to the outbox, and the right code returns a credential OpenSSL verifies', async () => {
    const started = await sandbox.post(issuer(startPath), { [channel]: value });
    expect(started.status).toBe(200);
    expect(started.text).not.toBe('');
    const [sent] = (await outbox()).codes;
    expect(sent).toMatchObject({ channel, to: value, code: expect.stringMatching(/^\d{6}$/) });

    const confirmed = await sandbox.post(issuer(confirmPath), { [channel]: value, secret: sent.code });
    expect(confirmed.status).toBe(200);
    const [credential, ...others] = confirmed.json.credentials;
    expect(others).toEqual([]);
    // `toMatchObject` lets extra object members pass, but arrays must match in length and order,
    // so the contexts and types are pinned exactly.
    expect(credential).toMatchObject({
      '@context': [
        'https://www.w3.org/2018/credentials/v1',
        `${sandbox.origin}/sandbox/contexts/ambrelid/v1`,
      ],
      type: ['VerifiedCredential', kind, 'VerifiableCredential'],
      credentialSubject: { [channel]: value },
      proof: { type: 'secp256k1', proofPurpose: 'assertionMethod' },
    });
    expect(confirmed.json.error).toBeUndefined();
    expect(await issuerProofHolds(credential)).toBe(true);
    // The altered copy keeps its issuer and proof, so it passes the DID checks and can only fail
    // on the signature. This also shows that the helper does not accept everything.
    expect(await issuerProofHolds({ ...credential, credentialSubject: { [channel]: 'someone else' } })).toBe(
      false,
    );
  });

  test('a wrong code is answered 200 with an error and no credential, and the right code still works after it', async () => {
    await sandbox.post(issuer(startPath), { [channel]: value });
    const { code } = (await outbox()).codes[0];
    // Adding one always gives a different code, and the padding keeps six digits: 004477 becomes
    // 004478, and 999999 wraps to 000000. The refusal is then about the value, not the shape.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await sandbox.post(issuer(confirmPath), { [channel]: value, secret: wrong });
    expect(refused.status).toBe(200);
    // `toEqual` compares the whole body, so a `credentials` member beside the error would fail the
    // test.
    expect(refused.json).toEqual({ error: expect.stringMatching(/./) });
    expect(
      (await sandbox.post(issuer(confirmPath), { [channel]: value, secret: code })).json.credentials,
    ).toHaveLength(1);
  });

  test('a code works once, and a newer code replaces the older one', async () => {
    await sandbox.post(issuer(startPath), { [channel]: value });
    await sandbox.post(issuer(startPath), { [channel]: value });
    const [older, newer] = (await outbox()).codes;
    // The two codes can happen to be equal. The older one would then be accepted and used up, so
    // this check is skipped. When they differ, it costs the newer code one wrong attempt, which it
    // must survive.
    if (older.code !== newer.code)
      expect(
        (await sandbox.post(issuer(confirmPath), { [channel]: value, secret: older.code })).json.error,
      ).toBeTruthy();
    expect(
      (await sandbox.post(issuer(confirmPath), { [channel]: value, secret: newer.code })).json.credentials,
    ).toBeDefined();
    // The same call as the one just before, which succeeded: using the code is what makes it fail
    // now.
    expect(
      (await sandbox.post(issuer(confirmPath), { [channel]: value, secret: newer.code })).json.error,
    ).toBeTruthy();
  });

  test('five wrong codes drop the code, so even the right one fails afterwards', async () => {
    await sandbox.post(issuer(startPath), { [channel]: value });
    const { code } = (await outbox()).codes[0];
    // Any fixed code will do as long as it is not the right one, so 000000 gives way to 111111 in
    // the one case where it would match.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each attempt is awaited before the next, so all five have been counted when the right code
    // is tried.
    for (let attempt = 0; attempt < 5; attempt += 1)
      await sandbox.post(issuer(confirmPath), { [channel]: value, secret: wrong });
    expect(
      (await sandbox.post(issuer(confirmPath), { [channel]: value, secret: code })).json.error,
    ).toBeTruthy();
  });

  test('a code for another address or number does not confirm this one', async () => {
    await sandbox.post(issuer(startPath), { [channel]: value });
    const { code } = (await outbox()).codes[0];
    // Both replacements are well formed, so the refusal comes from the mismatch with the code and
    // not from a malformed value.
    const other = channel === 'email' ? 'other@example.org' : '(555) 010-9999';
    expect(
      (await sandbox.post(issuer(confirmPath), { [channel]: other, secret: code })).json.error,
    ).toBeTruthy();
  });
});

// These bodies are malformed or incomplete and get a 4xx status, unlike a well-formed but wrong
// code, which is answered 200 with an error. The phone row shows that a number with a +1 prefix is
// not accepted.
test.each([
  ['startEmailVerificationFive', { email: 'not an address' }],
  ['startEmailVerificationFive', {}],
  ['startPhoneVerificationSix', { phone: '+1 (555) 010-4477' }],
  ['completeEmailVerification', { email: 'a@b.org' }],
  ['addressDeliverability', []],
  ['startAddressVerification', { zip: '10001' }],
  ['submitAddressVerification', { requestID: 'x' }],
])('%s refuses the body %j with a 4xx error and sends nothing', async (path, body) => {
  const reply = await sandbox.post(issuer(path), body);
  expect(reply.status).toBeGreaterThanOrEqual(400);
  expect(reply.status).toBeLessThan(500);
  expect(reply.json.error).toEqual(expect.stringMatching(/./));
  expect(await outbox()).toEqual({ codes: [], postcards: [] });
});

describe('the bearer token', () => {
  const calls = [
    'startEmailVerificationFive',
    'completeEmailVerification',
    'startPhoneVerificationSix',
    'completePhoneVerification',
    'addressDeliverability',
    'startAddressVerification',
    'submitAddressVerification',
  ];
  // Each path gives two rows, one without a token and one with a wrong token, so seven paths make
  // fourteen tests. `as const` keeps each row a pair instead of a widened array.
  test.each(calls.flatMap((path) => [[path, false] as const, [path, 'wrong-token'] as const]))(
    '%s answers 401 for token %s',
    async (path, token) => {
      // The same email body goes to every route, including those that need other members, so a 401
      // shows that the token is judged before the body.
      const reply = await sandbox.post(issuer(path), { email: 'a@b.org' }, { token });
      expect(reply.status).toBe(401);
      expect(reply.json.error).toEqual(expect.any(String));
    },
  );
});

describe('deliverability', () => {
  // A ZIP passes with five digits or in the 5+4 form. Four digits, 00000, a street without a
  // number and an empty street are each refused.
  test.each([
    ['350 5th Ave', '10118', true],
    ['1600 Amphitheatre Pkwy', '94043-1351', true],
    ['Main Street', '10118', false],
    ['350 5th Ave', '1011', false],
    ['350 5th Ave', '00000', false],
    ['', '10118', false],
  ])('%s, %s is deliverable: %s', async (address1, zip, deliverable) => {
    const reply = await sandbox.post(issuer('addressDeliverability'), { zip, address1, address2: '' });
    expect(Boolean(reply.json.error)).toBe(!deliverable);
    expect(reply.status).toBe(deliverable ? 200 : 422);
  });
});

/**
 * 48 bytes as 96 hex digits: the first 32 bytes are the AES key and the last 16 the IV. The three
 * runs differ, so a wrong split would not decrypt.
 */
const aesKeyHex = '1f'.repeat(16) + 'a0'.repeat(16) + '0b'.repeat(16);

/**
 * Built on each call because it reads the running sandbox's origin and settings. `overrides` is
 * spread last, so its members win.
 */
function addressRecord(overrides: Record<string, unknown> = {}) {
  return {
    first: 'Zoë',
    last: 'Quinn',
    email: 'zoe@example.org',
    address: '350 5th Ave',
    address_line_2: '',
    city: 'New York',
    state: 'New York',
    zip: '10118',
    userID: 'voxaro-user-1',
    serviceProviderEndpoint: `${sandbox.origin}/voxaro/share`,
    serviceProvider: 'Tiravo',
    authToken: 'auth-token-1',
    requestID: 'req-1',
    requestEndpoint: `${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`,
    publicKey: '02' + 'ab'.repeat(32),
    aesKey: aesKeyHex,
    ...overrides,
  };
}

/** AES-256-CBC decryption by OpenSSL, with key and IV taken from the aesKey as the app does. */
function opensslOpenAes(payload: string, aesKey: string): unknown {
  const { crypt } = JSON.parse(payload) as { crypt: string };
  const key = Buffer.from(aesKey, 'hex');
  const decipher = createDecipheriv('aes-256-cbc', key.subarray(0, 32), key.subarray(32, 48));
  // The parts are joined before decoding, so a multi-byte character split between them stays
  // whole. `final` throws when the padding is wrong, which is how a wrong key usually shows.
  return JSON.parse(Buffer.concat([decipher.update(crypt, 'hex'), decipher.final()]).toString('utf8'));
}

describe('address verification', () => {
  // The second line is trimmed and placed between street and city, and an empty one leaves no
  // double space. New York appears twice because it is both city and state.
  test.each([
    ['without a second line', '', '350 5th Ave New York New York 10118'],
    ['with a second line', ' Floor 86 ', '350 5th Ave Floor 86 New York New York 10118'],
  ])(
    '%s: mails an AES postcard whose record, submitted, returns the address credential',
    async (_case, line2, composed) => {
      const started = await sandbox.post(
        issuer('startAddressVerification'),
        addressRecord({ address_line_2: line2 }),
      );
      expect(started.status).toBe(200);
      expect(started.json.id).toBeGreaterThan(0);

      const [postcard] = (await outbox()).postcards;
      expect(postcard).toMatchObject({
        id: started.json.id,
        format: 'aes',
        recipient: 'Zoë Quinn',
        address: composed,
      });
      expect(postcard.qr).toMatch(/^data:image\/svg\+xml;base64,/);
      const payload = JSON.parse(postcard.payload);
      // Comparing the key list also pins the order: `v` comes before `crypt`.
      expect(Object.keys(payload)).toEqual(['v', 'crypt']);
      expect(payload.v).toBe(sandbox.settings.VITE_AES_POSTCARD_MARKER);
      expect(payload.crypt).toMatch(/^[0-9a-f]+$/);

      const record = opensslOpenAes(postcard.payload, aesKeyHex) as Record<string, unknown>;
      expect(record).toEqual({
        id: started.json.id,
        token: expect.stringMatching(/^[0-9a-f]{32}$/),
        requestID: 'req-1',
        requestEndpoint: `${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`,
      });

      // The decrypted record is sent back unchanged, so the postcard alone must carry everything
      // the submission needs.
      const submitted = await sandbox.post(issuer('submitAddressVerification'), record);
      expect(submitted.status).toBe(200);
      const [credential] = submitted.json.credentials;
      expect(credential).toMatchObject({
        type: ['VerifiedCredential', 'Address_Credential', 'VerifiableCredential'],
        credentialSubject: { address: composed },
      });
      expect(await issuerProofHolds(credential)).toBe(true);
    },
  );

  test('a postcard record the service did not mail is answered 200 with an error', async () => {
    // The token has the shape of a real one, 32 hex digits, so it is refused for being unknown.
    // That counts as a wrong answer, hence 200 and not 4xx.
    const reply = await sandbox.post(issuer('submitAddressVerification'), {
      token: 'f'.repeat(32),
      requestID: 'x',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ error: expect.stringMatching(/./) });
  });

  test('without an aesKey it mails a plain postcard that the app recognises and can submit as scanned', async () => {
    // Destructuring removes the member altogether, where an override could only set it to
    // undefined.
    const { aesKey: _omitted, ...body } = addressRecord();
    await sandbox.post(issuer('startAddressVerification'), body);
    const [postcard] = (await outbox()).postcards;
    expect(postcard.format).toBe('plain');
    const scanned = JSON.parse(postcard.payload);
    expect(scanned).toMatchObject({
      addressVerification: true,
      authToken: 'auth-token-1',
      userID: 'voxaro-user-1',
      serviceProvider: 'Tiravo',
      serviceProviderEndpoint: `${sandbox.origin}/voxaro/share`,
      request: 'req-1',
    });
    // The scanned record goes back whole, including members the partial match above does not name.
    const submitted = await sandbox.post(issuer('submitAddressVerification'), scanned);
    expect(submitted.json.credentials[0].credentialSubject.address).toBe(
      '350 5th Ave New York New York 10118',
    );
  });

  test('an undeliverable address is refused and nothing is mailed', async () => {
    const reply = await sandbox.post(issuer('startAddressVerification'), addressRecord({ zip: '00000' }));
    expect(reply.status).toBe(422);
    expect((await outbox()).postcards).toEqual([]);
  });

  test('a malformed aesKey is refused', async () => {
    const reply = await sandbox.post(issuer('startAddressVerification'), addressRecord({ aesKey: 'abc' }));
    expect(reply.status).toBe(400);
  });

  test('a postcard mailed again for an RSA key opens with OpenSSL and carries the same record', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const { id } = (await sandbox.post(issuer('startAddressVerification'), addressRecord())).json;
    const remailed = await sandbox.post(`/sandbox/postcards/${id}/remail`, {
      format: 'rsa',
      publicKeysRSA: [publicKey],
    });
    expect(remailed.status).toBe(200);

    const envelope = JSON.parse(remailed.json.payload);
    expect(envelope.v).toBe(sandbox.settings.VITE_RSA_POSTCARD_MARKER);
    const [wrapped] = Object.values(envelope.keys) as string[];
    // The hash must be named because Node's default for OAEP is SHA-1, and a mismatch makes the
    // decryption fail.
    const contentKey = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(wrapped!, 'base64'),
    );
    const sealed = Buffer.from(envelope.cipher, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', contentKey, Buffer.from(envelope.iv, 'base64'));
    // The last 16 bytes of the cipher are the GCM tag, which Node takes separately. It must be set
    // before `final`, which throws if the key, IV, text or tag do not fit together.
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
    const aesPostcard = (await outbox()).postcards[0];
    // Equal records mean equal tokens too, so mailing again re-encrypts the same record and does
    // not issue a new one.
    expect(JSON.parse(plain.toString('utf8'))).toEqual(opensslOpenAes(aesPostcard.payload, aesKeyHex));
  });

  test.each([
    ['an unknown format', { format: 'rot13' }],
    ['RSA without keys', { format: 'rsa' }],
    ['RSA with a key that is not PEM', { format: 'rsa', publicKeysRSA: ['not pem'] }],
  ])('mailing again refuses %s', async (_case, body) => {
    // A real postcard is mailed first, so the 400 is about the body and not about an unknown id.
    const { id } = (await sandbox.post(issuer('startAddressVerification'), addressRecord())).json;
    expect((await sandbox.post(`/sandbox/postcards/${id}/remail`, body)).status).toBe(400);
  });
});

describe("the verifier's getRequest", () => {
  const getRequest = (body: unknown, token?: string | false) =>
    sandbox.post(`${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`, body, { token });

  test('hands out a request made on the demo surface as JSON text, with the fields the app reads', async () => {
    const made = await sandbox.post('/sandbox/requests', {
      dataPoints: [
        { DataPoint: 'Name', Verify: false, Edit: true },
        { DataPoint: 'Email', Verify: true },
      ],
      isPetition: true,
      prefill: { firstName: 'Zoë', city: '  ' },
    });
    expect(made.status).toBe(200);
    const link = new URL(made.json.link);
    expect(`${link.origin}${link.pathname}`).toBe(sandbox.settings.VITE_DEEP_LINK_BASE_URL);
    expect(link.searchParams.get('endpoint')).toBe(
      `${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`,
    );

    // The id is taken from the link, as the app would get it, so the link's own parameters are
    // tested as well.
    const reply = await getRequest({ id: link.searchParams.get('request') });
    expect(reply.status).toBe(200);
    expect(typeof reply.json.request).toBe('string');
    // The request is JSON text inside a JSON reply, so it needs a second parse.
    const record = JSON.parse(reply.json.request);
    // The exact match shows the defaults: `Description` repeats the data point's name, a missing
    // `Edit` becomes false, and the blank `city` prefill is dropped.
    expect(record).toEqual({
      requestStructure: [
        { DataPoint: 'Name', Description: 'Name', Verify: false, Edit: true },
        { DataPoint: 'Email', Description: 'Email', Verify: true, Edit: false },
      ],
      firstName: 'Zoë',
      serviceProvider: 'Tiravo',
      serviceProviderEndpoint: `${sandbox.origin}/voxaro/share`,
      authToken: expect.stringMatching(/^[\w-]{20,}$/),
      userid: expect.any(String),
      metaData: expect.any(Object),
      isPetition: true,
    });
  });

  test.each([
    ['an unknown id', { id: 'nope' }, undefined, 404],
    ['no id', {}, undefined, 400],
    ['malformed JSON', '{"id":', undefined, 400],
    ['no token', { id: 'nope' }, false, 401],
  ] as const)('refuses %s with a JSON error', async (_case, body, token, status) => {
    // A string body is sent raw so that the broken JSON reaches the server as it stands.
    // `getRequest` has no raw option.
    const reply =
      typeof body === 'string'
        ? await sandbox.post(`${sandbox.settings.VITE_CREDENTIAL_VERIFIER_URL}getRequest`, body, {
            raw: true,
          })
        : await getRequest(body, token);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.stringMatching(/./));
  });

  test.each([
    ['no data points', { dataPoints: [] }],
    ['an unknown data point', { dataPoints: [{ DataPoint: 'Passport' }] }],
    [
      'a prefill member the app does not read',
      { dataPoints: [{ DataPoint: 'Name' }], prefill: { ssn: '1' } },
    ],
  ])('the demo surface refuses a request with %s', async (_case, body) => {
    // Unknown names and an empty list are refused when the request is made, not silently dropped.
    expect((await sandbox.post('/sandbox/requests', body)).status).toBe(400);
  });
});
