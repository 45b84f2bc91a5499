// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appKeys, startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * One server serves all tests, but it is reset before each one. A test therefore publishes its own
 * DIDs and makes its own requests, and can read the first or last record of a list as its own.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The app's ECC DID: a key pair published through the ledger's key upload. */
async function publishedDid(url = `${sandbox.settings.VITE_TRON_URL}uploadAmbrelIdKey`) {
  // The default `url` is evaluated at each call, so it is read after `beforeAll` has set
  // `sandbox`. The agent tests pass the mobile API's own upload address instead.
  const keys = appKeys.newPair();
  const { did } = (await sandbox.post(url, appKeys.didDocument(keys.publicKey), { raw: true })).json;
  return { did: did as string, ...keys };
}

/** An e-mail credential, earned as the app earns it: a code from the outbox. */
async function emailCredential(email = 'zoe@example.org'): Promise<Json> {
  // Starting the verification puts a code in the outbox, so this must come before the outbox is
  // read.
  await sandbox.post(`${sandbox.settings.VITE_ISSUER_URL}startEmailVerificationFive`, { email });
  const codes = (await sandbox.get('/sandbox/outbox.json')).json.codes as Json[];
  // Other addresses may have codes too, and one address several. The last code for this address is
  // the current one.
  const secret = codes.filter((code) => code.to === email).at(-1)!.code;
  const reply = await sandbox.post(`${sandbox.settings.VITE_ISSUER_URL}completeEmailVerification`, {
    email,
    secret,
  });
  return reply.json.credentials[0];
}

/** A verification request fetched through getRequest, as the app holds it. */
async function fetchedRequest(): Promise<Json> {
  const made = await sandbox.post('/sandbox/requests', {
    dataPoints: [{ DataPoint: 'Email', Verify: true }],
  });
  // The link carries both the endpoint to ask and the id of the request in its query.
  const link = new URL(made.json.link);
  const reply = await sandbox.post(link.searchParams.get('endpoint')!, {
    id: link.searchParams.get('request'),
  });
  // The `request` member is itself JSON text, so it needs a parse of its own.
  return JSON.parse(reply.json.request);
}

/** The share body the app builds: members in its order, the credential string signed. */
function shareBody(
  request: Json,
  did: { did: string; publicKey: string; privateKey: string },
  credentials: Json[],
) {
  // The signature covers the exact text of `JSON.stringify(credentials)`, so member order counts.
  // The token, user id and metadata go back as they came, which ties the share to its request.
  return {
    did: did.did,
    publicKey: did.publicKey,
    authToken: request.authToken,
    userid: request.userid,
    metaData: request.metaData,
    datapoints: [{ DataPoint: 'Email', Description: 'Email', Data: 'zoe@example.org' }],
    credentials,
    signature: appKeys.sign(did.privateKey, JSON.stringify(credentials)),
  };
}

/**
 * `false` sends no token and a text sends that text. Left out, the harness's default applies,
 * which the endpoint accepts.
 */
const share = (body: unknown, token?: string | false) =>
  sandbox.post(`${sandbox.origin}/voxaro/share`, body, { token });

describe('the share endpoint', () => {
  test("accepts a correct app's share, answers an empty error, and records the verdict", async () => {
    const request = await fetchedRequest();
    const reply = await share(shareBody(request, await publishedDid(), [await emailCredential()]));
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ error: '' });
    // After the reset this is the only share, so the first record is the one just sent.
    const [received] = (await sandbox.get('/sandbox/shares.json')).json;
    expect(received).toMatchObject({
      verdict: 'accepted',
      problems: [],
      requestId: request.metaData.voxaroRequest,
    });
  });

  test('accepts a share of nothing: empty lists and the signature of "[]"', async () => {
    // An empty list is still signed, as the two characters `[]`. The data points must be emptied
    // as well, to match the absent credentials.
    const body = { ...shareBody(await fetchedRequest(), await publishedDid(), []), datapoints: [] };
    expect((await share(body)).json).toEqual({ error: '' });
  });

  // Each row has a title, a function that spoils a correct body in one way, and the reason
  // expected in the error. Matching the reason shows that the intended check refused it, since
  // every row gets the same 400.
  test.each<[string, (body: Json, context: { other: Json; credential: Json }) => Json, RegExp]>([
    [
      'a credential changed after signing',
      (body) => ({
        ...body,
        credentials: [{ ...body.credentials[0], credentialSubject: { email: 'x@y.org' } }],
      }),
      /signature over the credentials/,
    ],
    [
      'credential members reordered after signing',
      (body) => {
        // Spreading `proof` first keeps every member and value but changes the text, and the
        // signature is over the text.
        const { proof, ...rest } = body.credentials[0];
        return { ...body, credentials: [{ proof, ...rest }] };
      },
      /signature over the credentials/,
    ],
    [
      'a signature by another key',
      (body, { other }) => ({
        ...body,
        signature: appKeys.sign(other.privateKey, JSON.stringify(body.credentials)),
      }),
      /signature/,
    ],
    [
      'another key, signed with it, for a DID published with the first',
      (body, { other }) => ({
        ...body,
        publicKey: other.publicKey,
        signature: appKeys.sign(other.privateKey, JSON.stringify(body.credentials)),
      }),
      /published with another key/,
    ],
    [
      'a credential for another value than the one shared',
      (body) => ({
        ...body,
        datapoints: [{ DataPoint: 'Email', Description: 'Email', Data: 'new@example.org' }],
      }),
      /does not prove the shared Email value/,
    ],
    [
      'a credential without its value',
      (body) => ({ ...body, datapoints: [] }),
      /credential for Email is shared without its value/,
    ],
    ['a DID never published', (body) => ({ ...body, did: 'did:ambrel:nobody' }), /not published/],
    ['no DID, as after a failed upload', (body) => ({ ...body, did: undefined }), /"did" is missing/],
    ['an unknown authToken', (body) => ({ ...body, authToken: 'guessed' }), /authToken/],
    [
      'a credential whose issuer proof the holder forged',
      (body, { other }) => {
        // An issuer signs the credential without its `proof`, so the forger does the same with a
        // key that is not the issuer's.
        const { proof, ...unsigned } = body.credentials[0];
        const forged = { ...unsigned, credentialSubject: { email: 'forged@example.org' } };
        const credentials = [
          {
            ...forged,
            proof: { ...proof, signatureValue: appKeys.sign(other.privateKey, JSON.stringify(forged)) },
          },
        ];
        // The holder signs the forged list again with the right key. The holder's signature is
        // then good, and the error has to come from the issuer's proof.
        return {
          ...body,
          credentials,
          signature: appKeys.sign(body.__privateKey, JSON.stringify(credentials)),
        };
      },
      /issuer proof does not verify/,
    ],
    [
      'a credential without a proof, correctly signed by the holder',
      (body) => {
        // Takes the proof off and signs the shortened list, so that the missing proof is at fault
        // and not the holder's signature.
        const { proof: _proof, ...unsigned } = body.credentials[0];
        return {
          ...body,
          credentials: [unsigned],
          signature: appKeys.sign(body.__privateKey, JSON.stringify([unsigned])),
        };
      },
      /no proof/,
    ],
  ])('refuses %s with a 400 and a non-empty error', async (_case, tamper, reason) => {
    const did = await publishedDid();
    const credential = await emailCredential();
    // The private key rides along so that a row can sign its changed credentials as the real
    // holder.
    const body = { ...shareBody(await fetchedRequest(), did, [credential]), __privateKey: did.privateKey };
    // Takes the private key out again before anything is sent. A member set to `undefined`, as in
    // the row without a DID, vanishes when the body becomes JSON.
    const { __privateKey: _key, ...tampered } = tamper(body, { other: appKeys.newPair(), credential });
    const reply = await share(tampered);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(reason);
    // A refused share is still recorded, with its verdict, unlike one turned away for its token.
    const [received] = (await sandbox.get('/sandbox/shares.json')).json;
    expect(received.verdict).toBe('refused');
  });

  test.each([
    ['no token', false],
    ['a wrong token', 'nope'],
  ] as const)('refuses %s with 401 and records nothing', async (_case, token) => {
    // The empty body would be refused too, so a 401 shows that the token is checked first.
    const reply = await share({}, token);
    expect(reply.status).toBe(401);
    expect((await sandbox.get('/sandbox/shares.json')).json).toEqual([]);
  });

  test('refuses a body that is not an object with 400', async () => {
    // An array is also an `object` to `typeof`, so the endpoint has to tell the two apart.
    expect((await share([1, 2])).status).toBe(400);
  });
});

/** The agent request fetched from a link with an endpoint and no request id, without the token. */
async function agentRequest(isVerificationCodeRequired: boolean) {
  const made = (await sandbox.post('/sandbox/agent-requests', { isVerificationCodeRequired })).json;
  const link = new URL(made.link);
  // The endpoint's own address identifies the request here, so the link needs no separate id.
  expect(link.searchParams.has('request')).toBe(false);
  const fetched = await sandbox.get(link.searchParams.get('endpoint')!);
  expect(fetched.status).toBe(200);
  // The code is what the agent would tell the user. It is `undefined` when the request needs none.
  return { record: fetched.json as Json, code: made.code as string | undefined };
}

async function askIssuer(record: Json, verificationCodeUuid: string) {
  // The app sends the request's own credential entry back to the issuer named in it, adding a
  // subject that says which request it is for and which accepted code, if any, goes with it.
  const credentialRequest = record.credentials[0];
  const body = {
    ...credentialRequest,
    credentialSubject: {
      requestUuid: record.uuid,
      verificationCodeUuid,
      isVerificationCodeRequired: record.metaData.isVerificationCodeRequired,
    },
  };
  return sandbox.post(credentialRequest.issuers[0].url, body, { token: false });
}

/** The presentation the app signs and posts: five members, then the proof. */
function presentation(record: Json, credential: Json | null, verificationCodeUuid: string, did: Json) {
  // The order of these members is part of what is signed. A null credential becomes a list holding
  // null, which is how the app reports having none.
  const unsigned = {
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    type: 'VerifiablePresentation',
    verifiableCredential: [credential],
    requestUuid: record.uuid,
    verificationCodeUuid,
  };
  // The signature is made over the five members before the proof is added, so a verifier must take
  // `proof` off and serialise the rest in the order received.
  return {
    ...unsigned,
    proof: {
      type: 'secp256k1',
      created: new Date().toISOString(),
      proofPurpose: 'authentication',
      verificationMethod: did.did,
      signatureValue: appKeys.sign(did.privateKey, JSON.stringify(unsigned)),
    },
  };
}

const mobile = (path: string, body: unknown) =>
  sandbox.post(`${sandbox.settings.VITE_MOBILE_API_URL}/${path}`, body, { token: false });
/**
 * Outcomes are listed oldest first, so `at(-1)` is the latest.
 */
const outcomes = async () => (await sandbox.get('/sandbox/agent-outcomes.json')).json as Json[];

describe('an agent request', () => {
  test('without a code: DID from the mobile API, credential from the issuer, presentation verified', async () => {
    const { record } = await agentRequest(false);
    expect(record).toMatchObject({
      metaData: { isVerificationCodeRequired: false },
      verifiers: [{ name: 'Voxaro' }],
      credentials: [
        { type: 'Demo_Credential', issuers: [{ did: expect.any(String), url: expect.any(String) }] },
      ],
    });
    const did = await publishedDid(`${sandbox.settings.VITE_MOBILE_API_URL}/did`);
    // An empty code id is right here, because this request asks for no code.
    const issued = await askIssuer(record, '');
    expect(issued.status).toBe(200);
    expect(issued.json).toMatchObject({
      uuid: expect.any(String),
      issuer: record.credentials[0].issuers[0].did,
      type: expect.arrayContaining(['Demo_Credential']),
    });

    const reply = await mobile('verify', presentation(record, issued.json, '', did));
    expect(reply.status).toBe(200);
    expect((await outcomes()).at(-1)).toMatchObject({
      requestUuid: record.uuid,
      outcome: 'verified',
      problems: [],
    });
  });

  test("with a code: the issuer and the mobile API hold out until the agent's code is given", async () => {
    const { record, code } = await agentRequest(true);
    expect(code).toMatch(/^\d{6}$/);
    const did = await publishedDid(`${sandbox.settings.VITE_MOBILE_API_URL}/did`);

    // Until a code has been accepted, the issuer gives out no credential.
    expect((await askIssuer(record, '')).status).toBe(403);
    // Picks a code that is sure to be wrong: `000000`, or `111111` in the rare case that the real
    // code is `000000`.
    const wrong = await mobile('verificationCode', {
      code: code === '000000' ? '111111' : '000000',
      requestUuid: record.uuid,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.json.error).toBe('invalid code');

    const accepted = await mobile('verificationCode', { code, requestUuid: record.uuid });
    expect(accepted.status).toBe(200);
    // An accepted code is exchanged for this id. From here on the id, not the code, is shown to
    // the issuer and to `verify`.
    const codeUuid = accepted.json.uuid as string;
    const issued = await askIssuer(record, codeUuid);
    expect(issued.status).toBe(200);

    // The credential is genuine, but the presentation lacks the code's id and is refused. The same
    // credential with the id then passes, so a refusal does not use the request up.
    expect((await mobile('verify', presentation(record, issued.json, '', did))).status).toBe(400);
    expect((await mobile('verify', presentation(record, issued.json, codeUuid, did))).status).toBe(200);
    // Four entries for four calls to the mobile API. The issuer's 403 above leaves no entry.
    expect((await outcomes()).map((outcome) => outcome.outcome)).toEqual([
      'code refused',
      'code accepted',
      'refused',
      'verified',
    ]);
  });

  // Each row changes a presentation after it was correctly signed. `other` is a key pair that was
  // not published.
  test.each<[string, (body: Json, other: Json) => Json, RegExp]>([
    [
      'a member changed after signing',
      (body) => ({ ...body, verificationCodeUuid: 'x' }),
      /signature does not verify/,
    ],
    [
      'a signature by a key not published for the DID',
      (body, other) => {
        // The other key signs the very text the holder signed, so the signature is sound in itself
        // and fails only against the key published for the DID.
        const { proof, ...unsigned } = body;
        return {
          ...unsigned,
          proof: { ...proof, signatureValue: appKeys.sign(other.privateKey, JSON.stringify(unsigned)) },
        };
      },
      /signature does not verify/,
    ],
    [
      'an unpublished verificationMethod',
      (body) => ({ ...body, proof: { ...body.proof, verificationMethod: 'did:ambrel:x' } }),
      /not a published DID/,
    ],
    ['no proof', (body) => ({ ...body, proof: undefined }), /no proof/],
  ])('a presentation with %s is refused', async (_case, tamper, reason) => {
    const { record } = await agentRequest(false);
    const did = await publishedDid(`${sandbox.settings.VITE_MOBILE_API_URL}/did`);
    const credential = (await askIssuer(record, '')).json;
    const reply = await mobile(
      'verify',
      tamper(presentation(record, credential, '', did), appKeys.newPair()),
    );
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(reason);
    expect((await outcomes()).at(-1)?.outcome).toBe('refused');
  });

  // Here the credential is chosen before signing, so the holder's signature is good and the
  // refusal comes from the checks on the credential.
  test.each<[string, (credential: Json, otherRecordCredential: Json) => Json | null, RegExp]>([
    ['no credential (JSON null)', () => null, /exactly one credential/],
    ['a credential issued for another request', (_credential, other) => other, /another request/],
    [
      'a credential whose subject was changed',
      (credential) => ({ ...credential, credentialSubject: { requestUuid: 'x' } }),
      /issuer proof/,
    ],
  ])('a correctly signed presentation of %s is refused', async (_case, choose, reason) => {
    const { record } = await agentRequest(false);
    // A second real request, so that the swapped credential is properly issued and wrong only in
    // the request it belongs to.
    const { record: otherRecord } = await agentRequest(false);
    const did = await publishedDid(`${sandbox.settings.VITE_MOBILE_API_URL}/did`);
    const credential = (await askIssuer(record, '')).json;
    const otherCredential = (await askIssuer(otherRecord, '')).json;
    const reply = await mobile('verify', presentation(record, choose(credential, otherCredential), '', did));
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(reason);
  });

  test('a decline is recorded for a known request and refused for an unknown one', async () => {
    const { record } = await agentRequest(false);
    expect((await mobile('decline', { requestUuid: record.uuid })).status).toBe(200);
    expect((await outcomes()).at(-1)).toMatchObject({ requestUuid: record.uuid, outcome: 'declined' });
    // An unknown id gets a 404 with a JSON error, so a decline cannot be noted for a request that
    // was not made.
    const unknown = await mobile('decline', { requestUuid: 'nope' });
    expect(unknown.status).toBe(404);
    expect(unknown.json.error).toEqual(expect.any(String));
  });

  // The second column is either a path to fetch or the word `issuer`. The issuer's address is
  // known only from a request, so that case has to make one inside the test.
  test.each([
    ['an unknown agent request', '/voxaro/agent-requests/nope', 404],
    ['the issuer asked for another type', 'issuer', 400],
  ])('%s is a JSON error', async (_case, target, status) => {
    if (target === 'issuer') {
      const { record } = await agentRequest(false);
      // The request offers `Demo_Credential`, so the issuer must refuse this type even at the
      // right address.
      const reply = await sandbox.post(
        record.credentials[0].issuers[0].url,
        { type: 'Email_Credential' },
        { token: false },
      );
      expect(reply.status).toBe(status);
      expect(reply.json.error).toEqual(expect.any(String));
    } else {
      const reply = await sandbox.get(target);
      expect(reply.status).toBe(status);
      expect(reply.json.error).toEqual(expect.any(String));
    }
  });
});
