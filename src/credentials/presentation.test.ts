/*
 * Runs the credential share and the issuance thunks against a real store, with the network
 * replaced by fake JSON services that keep what was sent. Each test first calls `serve` to set the
 * answers, then dispatches, then reads the posted body through `posted` and the slices through the
 * store. `shareWith` covers the usual case of one issuer with a DID already filed, and its
 * arguments take away the credential or the DID to force the thunk to make one. Signatures are
 * checked by rebuilding the signed text from the posted body, so member order matters throughout.
 */
import { TRUSTED_AGENT_ORIGINS } from '../settings/config';
import { beforeEach, describe, expect, test } from 'vitest';
import { publicKeyFromPrivate, verifyText } from '../identity/signing';
import { installErrorReporter } from '../platform/errorReporting';
import { issuerDid } from '../store/__fixtures__/records';
import { config } from '../settings/config';
import { makeStore } from '../store/makeStore';
import type {
  AgentRequestRecord,
  CredentialRecord,
  CredentialRequestRecord,
  IssuerDidRecord,
} from '../store/records';
import { createCredential, createDidForIssuer } from './issuance';
import { CREDENTIALS_CONTEXT, handleShare } from './presentation';
import { fakeJsonServices } from '../../test/fakeServices';
import type { JsonRequest } from '../../test/fakeServices';

// Agent requests and their issuers are fetched only from a trusted origin: the sandbox's here.
const AGENT_ORIGIN = TRUSTED_AGENT_ORIGINS[0];

const ISSUER = 'did:iss:demo';
/**
 * The public key is derived from the private one, so a signature made by the share can be verified
 * here with `signer.publicKey`.
 */
const signer = issuerDid(ISSUER, {
  privateKey: '11'.repeat(32),
  publicKey: publicKeyFromPrivate('11'.repeat(32)),
});
// Members in an order no sorting would give, to show the credential is passed on as received.
const held: CredentialRecord = JSON.parse(
  '{"uuid":"c1","type":["VerifiableCredential","Demo_Credential"],"issuer":"did:iss:other","credentialSubject":{"z":"1","a":"2"},"@context":["x"]}',
);
const agentRequest: AgentRequestRecord = { uuid: 'req-1', metaData: { isVerificationCodeRequired: false } };
/**
 * Two issuers are listed although only the first is ever asked, and `note` is an extra member that
 * has to reach the issuer along with the rest of the request.
 */
const requests: CredentialRequestRecord[] = [
  {
    uuid: 'r1',
    type: 'Demo_Credential',
    issuers: [
      { did: ISSUER, url: `${AGENT_ORIGIN}/issuer-one` },
      { did: 'b', url: `${AGENT_ORIGIN}/issuer-two` },
    ],
    note: 'kept',
  },
];

/**
 * Replaced by each `serve` call, so a test must call `serve` before it dispatches; otherwise it
 * would read the requests of the test before it.
 */
let sent: JsonRequest[] = [];
function serve(answers: Record<string, () => Response>) {
  sent = fakeJsonServices(answers);
}
const VERIFY = config.MOBILE_API_URL + '/verify';
const DID_UPLOAD = config.MOBILE_API_URL + '/did';

// Failed credential requests are passed to the error reporter, so one that does nothing is
// installed before each test.
beforeEach(() => installErrorReporter({ captureMessage: () => {}, captureException: () => {} }));

/**
 * By default a DID is filed for the issuer, so no upload happens; passing `{}` as `byIssuer` makes
 * the share create one.
 */
function shareWith(
  credentials: CredentialRecord[],
  byIssuer: Record<string, IssuerDidRecord> = { [ISSUER]: signer },
  code = '',
) {
  const store = makeStore({ did: { byIssuer } });
  // The DID state is handed over as a snapshot taken before the share starts, so a DID made during
  // the run shows up in the store but not in this argument.
  const run = store.dispatch(
    handleShare(requests, credentials, ISSUER, agentRequest, code, store.getState().did),
  );
  return { store, run };
}

/**
 * Throws when nothing went to the verify address, so a share that stopped early fails with a clear
 * message rather than on an undefined body.
 */
function posted() {
  const presentation = sent.find((s) => s.url === VERIFY);
  if (!presentation) throw new Error('no presentation was posted');
  return presentation;
}

describe('handleShare', () => {
  test('presents a held credential unchanged, signed over the compact text without proof', async () => {
    serve({ [VERIFY]: () => Response.json({ verified: true }) });
    await shareWith([held]).run;
    // With both the credential and the DID at hand, the presentation is the only request: no
    // issuer is asked and no DID is uploaded.
    expect(sent.map((s) => s.url)).toEqual([VERIFY]);
    const body = posted().body as Record<string, unknown>;
    // The order is checked as well as the names, because the signature covers the JSON text and a
    // reordered member would change that text.
    expect(Object.keys(body)).toEqual([
      '@context',
      'type',
      'verifiableCredential',
      'requestUuid',
      'verificationCodeUuid',
      'proof',
    ]);
    // Taking `proof` off leaves the other members in their posted order, so stringifying the rest
    // gives back the text that was signed before the proof was added.
    const { proof, ...unsigned } = body as { proof: Record<string, string> };
    expect(unsigned).toEqual({
      '@context': [CREDENTIALS_CONTEXT],
      type: 'VerifiablePresentation',
      verifiableCredential: [held],
      requestUuid: 'req-1',
      verificationCodeUuid: '',
    });
    expect(Object.keys(proof)).toEqual([
      'type',
      'created',
      'proofPurpose',
      'verificationMethod',
      'signatureValue',
    ]);
    expect(proof).toMatchObject({
      type: 'secp256k1',
      proofPurpose: 'authentication',
      verificationMethod: signer.did,
    });
    expect(proof.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const signedText = JSON.stringify(unsigned);
    // `toEqual` ignores member order, so the text itself is searched to show that `uuid` still
    // comes before `type` and `issuer`.
    expect(signedText).toContain('{"uuid":"c1","type":["VerifiableCredential","Demo_Credential"],"issuer"');
    expect(verifyText(signer.publicKey, signedText, proof.signatureValue!)).toBe(true);
    expect(posted().headers.Authorization).toBeUndefined();
  });

  test('without a credential, asks the first issuer for one with the exchange as its subject', async () => {
    const issued = { uuid: 'new-1', type: ['VerifiableCredential', 'Demo_Credential'], issuer: ISSUER };
    serve({
      [`${AGENT_ORIGIN}/issuer-one`]: () => Response.json(issued),
      [VERIFY]: () => Response.json({}),
    });
    // Passing `undefined` selects the default DID map, which leaves the missing credential as the
    // only thing to be fetched.
    const { store, run } = shareWith([], undefined, 'code-9');
    await run;
    expect(sent.map((s) => s.url)).toEqual([`${AGENT_ORIGIN}/issuer-one`, VERIFY]);
    // The stored request is sent whole, `note` included, with `credentialSubject` added to tie the
    // credential to this exchange.
    expect(sent[0]!.body).toEqual({
      ...requests[0],
      credentialSubject: {
        requestUuid: 'req-1',
        verificationCodeUuid: 'code-9',
        isVerificationCodeRequired: false,
      },
    });
    expect(store.getState().credential.all).toEqual({ 'new-1': issued });
    expect((posted().body as { verifiableCredential: unknown }).verifiableCredential).toEqual([issued]);
  });

  test('a credential that cannot be had is presented as null and the share goes on', async () => {
    serve({
      [`${AGENT_ORIGIN}/issuer-one`]: () => new Response('down', { status: 503 }),
      [VERIFY]: () => Response.json({}),
    });
    const { store, run } = shareWith([]);
    await run;
    // The 503 makes `createCredential` raise; `handleShare` catches that and puts null in the
    // list, so the list still has one entry.
    expect((posted().body as { verifiableCredential: unknown }).verifiableCredential).toEqual([null]);
    expect(store.getState().credential).toMatchObject({
      all: {},
      isFetching: false,
      error: expect.any(String),
    });
  });

  test('without a DID for the issuer, makes exactly one, files it and signs with it', async () => {
    serve({ [DID_UPLOAD]: () => Response.json({ did: 'did:new:1' }), [VERIFY]: () => Response.json({}) });
    const { store, run } = shareWith([held], {});
    await run;
    const made = store.getState().did.byIssuer[ISSUER]!;
    expect(Object.keys(made)).toEqual([
      'did',
      'publicKey',
      'privateKey',
      'aesKey',
      'algorithm',
      'curve',
      'issuer',
    ]);
    expect(made).toMatchObject({ did: 'did:new:1', algorithm: 'ECC', curve: 'secp256k1', issuer: ISSUER });
    // The record returned by the creation is used directly for signing, so a single share needs
    // one upload and does not look the DID up again.
    expect(sent.filter((s) => s.url === DID_UPLOAD)).toHaveLength(1);
    const { proof, ...unsigned } = posted().body as {
      proof: { verificationMethod: string; signatureValue: string };
    };
    expect(proof.verificationMethod).toBe('did:new:1');
    expect(verifyText(made.publicKey, JSON.stringify(unsigned), proof.signatureValue)).toBe(true);
  });

  // A plain lookup such as `byIssuer['constructor']` on an empty object finds an inherited
  // function, which is truthy and would pass for a filed DID. The own-property check in
  // `handleShare` prevents that.
  test.each(['constructor', '__proto__', 'toString'])(
    'an issuer named %s gets a DID of its own, not what every object inherits',
    async (issuer) => {
      serve({ [DID_UPLOAD]: () => Response.json({ did: 'did:new:2' }), [VERIFY]: () => Response.json({}) });
      const store = makeStore({ did: { byIssuer: {} } });
      await store.dispatch(handleShare(requests, [held], issuer, agentRequest, '', store.getState().did));
      // An ordinary assignment to `__proto__` sets an object's prototype instead of adding a
      // member, so the record must be shown to be the map's own.
      expect(Object.hasOwn(store.getState().did.byIssuer, issuer)).toBe(true);
      expect(store.getState().did.byIssuer[issuer]).toMatchObject({ did: 'did:new:2', issuer });
      expect((posted().body as { proof: { verificationMethod: string } }).proof.verificationMethod).toBe(
        'did:new:2',
      );
    },
  );

  // The empty map in the second row leaves the verify address without an answer, so the post
  // itself fails instead of being answered with a status.
  test.each<[string, Record<string, () => Response>]>([
    ['an error status', { [VERIFY]: () => new Response('', { status: 400 }) }],
    ['no reply', {}],
  ])('a presentation refused with %s raises', async (_name, answers) => {
    serve(answers);
    await expect(shareWith([held]).run).rejects.toThrow();
  });
});

describe('issuance', () => {
  test('a failed credential request is recorded and raised, the held credentials unchanged', async () => {
    serve({});
    const store = makeStore();
    await expect(
      store.dispatch(
        createCredential({
          ...requests[0]!,
          credentialSubject: { requestUuid: 'r', verificationCodeUuid: '', isVerificationCodeRequired: true },
        }),
      ),
    ).rejects.toThrow();
    expect(store.getState().credential).toMatchObject({
      all: {},
      isFetching: false,
      error: expect.any(String),
    });
  });

  test('a failed upload still files the issuer DID, without a did member', async () => {
    // The upload is answered, but without a `did`, which `createDidForIssuer` treats as nothing
    // published while keeping the keys it generated.
    serve({ [DID_UPLOAD]: () => Response.json({ error: 'down' }) });
    const store = makeStore();
    const record = await store.dispatch(createDidForIssuer(ISSUER));
    expect(record.did).toBeUndefined();
    // Reading `record.did` gives undefined both for a missing member and for one set to undefined;
    // `in` tells the two apart.
    expect('did' in record).toBe(false);
    expect(store.getState().did.byIssuer[ISSUER]).toBe(record);
    expect(sent.map((s) => s.url)).toEqual([DID_UPLOAD]);
  });

  test('a second DID for the same issuer replaces the first', async () => {
    serve({ [DID_UPLOAD]: () => Response.json({ did: 'did:x' }) });
    const store = makeStore();
    const first = await store.dispatch(createDidForIssuer(ISSUER));
    const second = await store.dispatch(createDidForIssuer(ISSUER));
    // Each call generates a fresh key pair, so the second record replaces the keys as well, even
    // though both uploads return the same DID.
    expect(second.privateKey).not.toBe(first.privateKey);
    expect(store.getState().did.byIssuer).toEqual({ [ISSUER]: second });
  });
});
