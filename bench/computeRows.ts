// The rows measured in Node: the flow engine, share signing, secp256k1 and DID creation, each
// against a baseline run in the same process (OpenSSL through node:crypto where the goal says so).
import { createPrivateKey, generateKeyPairSync, randomBytes, sign as opensslSign } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { gatherShare, signedShareBody } from '../src/credentials/share';
import { decideFlow } from '../src/flow/engine';
import type { DataPointKey, DataPointRecord, PresentationEntry } from '../src/store/flow/types';
import type { RequestRecord } from '../src/api/schemas';
import { assembleDidObject } from '../src/identity/did';
import { createDidDocument } from '../src/identity/didDocument';
import { generateAesKey, generateKeyPair } from '../src/identity/keys';
import { signText } from '../src/identity/signing';
import { sha256 } from '../src/platform/digest';
import { makeStore } from '../src/store/makeStore';
import type { CredentialRecord } from '../src/store/records';
import { rootReducer } from '../src/store/rootReducer';
import { interleave, row, timePerCall } from './stats.mjs';

const groups = ['Name', 'Email', 'Phone', 'Address'] as const;
const keys: DataPointKey[] = ['Name', 'Email', 'Phone', 'Address', 'Name.First', 'Address.City'];

function credential(kind: string, index: number): CredentialRecord {
  return {
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    type: ['VerifiedCredential', `${kind}_Credential`],
    issuer: 'did:issuer:verification-service',
    issuanceDate: '2026-01-01T00:00:00Z',
    credentialSubject: { [kind.toLowerCase()]: `${kind} value ${index}` },
    proof: { type: 'EcdsaSecp256k1Signature2019', jws: 'ab'.repeat(36) },
  };
}

/** A store holding `held` data points and `credentials` credentials, none proving what is asked. */
function flowFixture(entries: number, held: number, credentials: number) {
  const defaults = rootReducer(undefined, { type: '@@bench/init' } as never);
  const datapoints: DataPointRecord[] = Array.from({ length: held }, (_, index) => ({
    DataPoint: keys[index % keys.length]!,
    Description: 'held',
    Data: `value ${index}`,
  }));
  const store = makeStore({
    ...defaults,
    userReducer: {
      ...defaults.userReducer,
      datapoints,
      credentials: Array.from({ length: credentials }, (_, index) => credential(groups[index % 4]!, index)),
    },
  });
  const request = {
    requestStructure: Array.from({ length: entries }, (_, index) => ({
      Description: `entry ${index}`,
      DataPoint: groups[index % groups.length]!,
      Verify: true,
    })),
  } as RequestRecord;
  return () => store.dispatch(decideFlow(request));
}

async function flowRows(reps: number) {
  const sizes = [1, 2, 4].map((scale) => flowFixture(50 * scale, 200 * scale, 200 * scale));
  const times: number[][] = [[], [], []];
  for (let rep = 0; rep < reps; rep++) {
    const order = [0, 1, 2].map((at) => (at + rep) % 3);
    for (const at of order) times[at]!.push(await timePerCall(sizes[at]!, 100));
  }
  return [
    row(
      'decideFlow 2× vs base (50 entries, 200 data points, 200 credentials)',
      'ms',
      { project: times[1]!, baseline: times[0]! },
      { growth: 2.2, baseMax: 1 },
    ),
    row('decideFlow 4× vs 2×', 'ms', { project: times[2]!, baseline: times[1]! }, { growth: 2.2 }),
  ];
}

/** A share of `count` credentials, each proving the value of an entry of its own kind. */
export function shareFixture(count: number) {
  const kinds = Array.from({ length: count }, (_, index) => `Kind${index}`);
  const entries: PresentationEntry[] = kinds.map((kind) => ({ label: kind, datapoint: kind }));
  const datapoints = kinds.map((kind) => ({
    DataPoint: kind,
    Description: kind,
    Data: `${kind} data`,
  })) as unknown as DataPointRecord[];
  const credentials = kinds.map((kind, index) => ({
    ...credential(kind, index),
    credentialSubject: { [kind.toLowerCase()]: `${kind} data` },
  }));
  return { entries, datapoints, credentials };
}

/**
 * A whole share body of 100 credentials, gathered, written and signed, against what it cannot do
 * without: one OpenSSL signature of the same credentials' bytes, SHA-256 included. Beside it, each
 * part of the share against the same OpenSSL signature, so the rows say where the time goes.
 */
async function shareRows(reps: number, privateKey: string) {
  const { entries, datapoints, credentials } = shareFixture(100);
  const did = { did: 'did:bench:holder', publicKey: '02' + 'ab'.repeat(32), privateKey };
  const request = { authToken: 'bench', userid: 1, metaData: {} } as Partial<RequestRecord>;
  const key = opensslKey(privateKey);
  const gathered = gatherShare(entries, datapoints, credentials);
  // A share that signs fewer credentials than asked is no figure of a share of 100.
  const failed =
    gathered.credentials.length === 100
      ? {}
      : { failed: `the share gathered ${gathered.credentials.length} of 100 credentials` };
  const text = JSON.stringify(gathered.credentials);
  const bytes = Buffer.from(text);
  const digest = await sha256(new Uint8Array(bytes));
  const secret = Buffer.from(privateKey, 'hex');
  const openssl = () => timePerCall(() => opensslSign('sha256', bytes, key));
  const whole = await interleave(
    reps,
    () => timePerCall(() => signedShareBody(did, request, gatherShare(entries, datapoints, credentials))),
    openssl,
  );
  const rows = [
    row('build and sign a share of 100 credentials (vs OpenSSL)', 'ms', whole, { ratio: 1.5 }, failed),
  ];
  const parts: [string, () => unknown][] = [
    ['gather the entries', () => gatherShare(entries, datapoints, credentials)],
    ['write the credentials as JSON', () => JSON.stringify(gathered.credentials)],
    ["UTF-8 and WebCrypto's SHA-256", () => sha256(new TextEncoder().encode(text))],
    [
      'secp256k1 signature of the digest',
      () => secp256k1.sign(digest, secret, { prehash: false, lowS: true }),
    ],
  ];
  for (const [name, work] of parts) {
    const figures = await interleave(reps, () => timePerCall(work), openssl);
    rows.push(row(`share of 100 credentials, part: ${name} (vs OpenSSL)`, 'ms', figures, {}, failed));
  }
  return rows;
}

/** The same secp256k1 key as a node:crypto key, so both sides sign with one key. */
function opensslKey(privateKey: string) {
  const point = secp256k1.getPublicKey(Buffer.from(privateKey, 'hex'), false);
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
  return createPrivateKey({
    key: {
      kty: 'EC',
      crv: 'secp256k1',
      d: b64(Buffer.from(privateKey, 'hex')),
      x: b64(point.subarray(1, 33)),
      y: b64(point.subarray(33)),
    },
    format: 'jwk',
  });
}

async function signRow(reps: number, privateKey: string) {
  const text = JSON.stringify({
    message: 'a text of the size an agent presentation signs',
    n: 'x'.repeat(200),
  });
  const key = opensslKey(privateKey);
  const figures = await interleave(
    reps,
    () => timePerCall(() => signText(privateKey, text)),
    () => timePerCall(() => opensslSign('sha256', Buffer.from(text), key)),
  );
  return row('secp256k1 sign', 'ms', figures, { ratio: 1.5 });
}

async function didRow(reps: number) {
  const figures = await interleave(
    reps,
    () =>
      timePerCall(async () => {
        const pair = await generateKeyPair();
        if (!pair) throw new Error('no key pair');
        createDidDocument(pair.publicKey);
        assembleDidObject(undefined, pair.publicKey, pair.privateKey, generateAesKey());
      }),
    () =>
      timePerCall(() => {
        const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
        publicKey.export({ format: 'der', type: 'spki' });
        randomBytes(48);
      }),
  );
  return row('DID creation without network', 'ms', figures, { ratio: 2 });
}

/** Every Node row. The app logs each action and step; that output is not part of what is timed. */
export async function computeRows(reps: number) {
  const log = console.log;
  console.log = () => {};
  try {
    const privateKey = Buffer.from(secp256k1.utils.randomSecretKey()).toString('hex');
    // The first signature builds the curve's tables once; the rows measure the signatures after it.
    signText(privateKey, 'warm up');
    return [
      ...(await flowRows(reps)),
      ...(await shareRows(reps, privateKey)),
      await signRow(reps, privateKey),
      await didRow(reps),
    ];
  } finally {
    console.log = log;
  }
}
