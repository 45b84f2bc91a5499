/*
 * Tests the upload of a DID document against a fake service, from the request sent to the DID
 * handed back. The tables sort replies by the rule that the `error` member decides, not the
 * status: false-valued errors are successes, true-valued ones are failures. Each outcome is
 * checked in three places: the returned value, the console and the recorded reports. A failure
 * always resolves to undefined, so callers never have to catch.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { config } from '../settings/config';
import { HOLDER_API_KEY } from '../settings/constants';
import { captureConsole, fakeServices, json, recordReports } from '../../test/fakeServices';
import type { FakeAnswer } from '../../test/fakeServices';
import { uploadDidDocument } from './upload';

const ENDPOINT = 'http://127.0.0.1:9/ledger/uploadAmbrelIdKey';
/**
 * Already JSON text, with its line breaks as escape sequences. Encoding it a second time would
 * wrap it in quotes and double the backslashes, which the exact body comparison below would catch.
 */
const DOCUMENT = '{"algo":"ECC","curve":"secp256k1","publicKey":"-----BEGIN ECC PUBLIC KEY-----\\r\\n..."}';
const SUCCESS = 'successfully uploaded did document and retrieved did';
const FAILURE = 'error uploading did document';

let reports: ReturnType<typeof recordReports>;
beforeEach(() => {
  reports = recordReports();
});

function answering(answer: FakeAnswer) {
  return fakeServices({ [ENDPOINT]: () => answer });
}

describe('uploadDidDocument', () => {
  test('posts the document text as it is, with the bearer token and JSON headers', async () => {
    captureConsole();
    const services = answering(json({ did: 'did:tron:1' }));
    await uploadDidDocument(DOCUMENT, ENDPOINT);

    // Comparing the whole list also proves that there was exactly one request and no further
    // header.
    expect(services.requests).toEqual([
      {
        url: ENDPOINT,
        method: 'POST',
        headers: {
          Authorization: `Bearer ${HOLDER_API_KEY}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: DOCUMENT,
      },
    ]);
  });

  test('goes to the mobile API when no endpoint is named', async () => {
    captureConsole();
    // Only the default route is registered here, so the DID can come back only if the upload chose
    // that address by itself.
    const services = fakeServices({ [config.MOBILE_API_URL + '/did']: () => json({ did: 'did:mobile:1' }) });
    await expect(uploadDidDocument(DOCUMENT)).resolves.toBe('did:mobile:1');
    expect(services.requests.map((request) => request.url)).toEqual([config.MOBILE_API_URL + '/did']);
  });

  // The last three rows yield undefined although the upload succeeded: a reply without a DID, and
  // replies that are not objects, for which both members are taken as undefined. A caller
  // therefore can't tell them from a failure by the return value alone.
  test.each([
    ['a plain success', json({ did: 'did:tron:1' }), 'did:tron:1'],
    ['an error status with a DID and no error', json({ did: 'did:tron:2' }, 500), 'did:tron:2'],
    ['an empty-text error', json({ error: '', did: 'did:tron:3' }), 'did:tron:3'],
    ['a zero error', json({ error: 0, did: 'did:tron:4' }), 'did:tron:4'],
    ['a false error', json({ error: false, did: 'did:tron:5' }), 'did:tron:5'],
    ['a null error', json({ error: null, did: 'did:tron:6' }), 'did:tron:6'],
    ['neither error nor DID', json({ message: 'stored' }), undefined],
    ['a reply that is a JSON text', json('stored'), undefined],
    ['a reply that is a JSON number', json(1), undefined],
  ])('%s logs the success line and yields the DID the reply holds', async (_label, reply, did) => {
    const output = captureConsole();
    answering(reply);

    await expect(uploadDidDocument(DOCUMENT, ENDPOINT)).resolves.toBe(did);
    expect(output.calls).toEqual([[SUCCESS]]);
    expect(reports.messages).toEqual([]);
  });

  // The empty object and empty list look like "no error" but are true in a condition, so they fail
  // the upload.
  test.each([
    ['a text', 'key already registered'],
    ['a number', 7],
    ['true', true],
    ['an empty object', {}],
    ['an empty list', []],
  ])('an error member that is %s fails the upload with that value', async (_label, error) => {
    const output = captureConsole();
    // The DID is there to show that `error` is looked at first and that a refused upload yields no
    // DID.
    answering(json({ error, did: 'did:tron:ignored' }));

    await expect(uploadDidDocument(DOCUMENT, ENDPOINT)).resolves.toBeUndefined();
    expect(reports.messages).toEqual([FAILURE]);
    // The reply's own value is reported, not the `UploadRefusedError` that carries it inside the
    // function; the console line gets the same value.
    expect(reports.exceptions).toEqual([error]);
    expect(output.calls).toEqual([[FAILURE, error]]);
  });

  // `typeof null` is 'object', so a null that reached the destructuring would throw there and
  // still end in the same `catch`.
  test.each([
    ['a reply that is not JSON', new Response('<html>bad gateway</html>', { status: 502 })],
    ['a JSON null', json(null)],
    ['no answer at all', 'no answer' as const],
  ])('%s fails the upload without raising', async (_label, answer) => {
    const output = captureConsole();
    answering(answer);

    await expect(uploadDidDocument(DOCUMENT, ENDPOINT)).resolves.toBeUndefined();
    expect(reports.messages).toEqual([FAILURE]);
    // Only the count is fixed, since the three failures give different errors.
    expect(reports.exceptions).toHaveLength(1);
    expect(output.firstArguments()).toEqual([FAILURE]);
  });

  test('an address that is neither HTTPS nor loopback is refused, not raised', async () => {
    captureConsole();
    const services = fakeServices({});
    await expect(uploadDidDocument(DOCUMENT, 'http://ledger.example/upload')).resolves.toBeUndefined();
    // No request was recorded, so the address was turned down before anything was sent, and the
    // document never left over plain HTTP.
    expect(services.requests).toEqual([]);
    expect(reports.messages).toEqual([FAILURE]);
  });
});
