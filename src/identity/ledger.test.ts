/*
 * Tests the ledger check against fake lookup and re-upload services. Each test fixes both answers,
 * runs the lookup or the whole check, then reads back the requests sent, the console lines and the
 * recorded reports. The central rule is that only an empty-text public key leads to a re-upload,
 * and only for a record that has a DID. Failures in either step must end as console lines, without
 * raising or reporting.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { eccDid } from '../store/__fixtures__/records';
import { HOLDER_API_KEY } from '../settings/constants';
import { URL_TRON_GET_DID, URL_TRON_REUPLOAD_DID } from '../api/endpoints';
import type { DidRecord } from '../store/records';
import { captureConsole, fakeServices, json, recordReports } from '../../test/fakeServices';
import type { FakeAnswer } from '../../test/fakeServices';
import { checkDidWithBlockchain, getDidFromBlockchain } from './ledger';

const REUPLOAD_LINE = 'did was not correctly uploaded to chain, re-uploading';

let reports: ReturnType<typeof recordReports>;
beforeEach(() => {
  reports = recordReports();
});

/**
 * The re-upload succeeds unless a test says otherwise, so tests about the lookup need to give only
 * the first answer.
 */
function ledger(getDid: FakeAnswer, reUpload: FakeAnswer = json({ ok: true })) {
  return fakeServices({ [URL_TRON_GET_DID]: () => getDid, [URL_TRON_REUPLOAD_DID]: () => reUpload });
}

/**
 * Carries an RSA private key beside the ECC secrets, so all three members that must be withheld
 * are present, along with public RSA members that must still be sent.
 */
const withRsa: DidRecord = eccDid({
  privateKeyRSA: 'rsa-private-secret',
  publicKeyRSA: 'rsa-public',
  didRSA: 'did:old:rsa',
});

describe('getDidFromBlockchain', () => {
  test('sends the record without its private keys and AES key, members in order, without a bearer token', async () => {
    const services = ledger(json({ publicKey: 'x' }));

    await expect(getDidFromBlockchain(withRsa)).resolves.toEqual({ publicKey: 'x' });

    const [request] = services.requests;
    expect(request?.method).toBe('POST');
    // Compares text, not parsed objects, so a changed member order fails as well as a leaked or
    // lost member.
    expect(request?.body).toBe(
      JSON.stringify({
        did: withRsa.did,
        publicKey: withRsa.publicKey,
        serviceProvider: 'Tiravo',
        algorithm: 'ECC',
        curve: 'secp256k1',
        publicKeyRSA: 'rsa-public',
        didRSA: 'did:old:rsa',
      }),
    );
    // Equality is exact here: an added `Authorization` header would fail the test.
    expect(request?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  test('rejects on an error status', async () => {
    // The body alone would be a usable answer, so the rejection can come only from the status.
    ledger(json({ publicKey: '' }, 503));
    await expect(getDidFromBlockchain(withRsa)).rejects.toThrow('503');
  });
});

describe('checkDidWithBlockchain', () => {
  // The check compares with `!== ''`, so a missing or null key counts as "nothing to do", just
  // like a real one. A looser falsy test would wrongly re-upload in the last two cases.
  test.each([
    ['the empty public key', json({ publicKey: '' }), 1],
    ['a public key', json({ publicKey: '02abc' }), 0],
    ['no public key member', json({ did: 'did:tron:holder-1' }), 0],
    ['a null public key', json({ publicKey: null }), 0],
  ])('an answer with %s leads to %i re-uploads', async (_label, answer, reUploads) => {
    const output = captureConsole();
    const record = eccDid();
    const services = ledger(answer);

    await checkDidWithBlockchain(record);

    const sent = services.to(URL_TRON_REUPLOAD_DID);
    expect(sent).toHaveLength(reUploads);
    for (const request of sent) {
      expect(request.body).toBe(JSON.stringify({ did: record.did, publicKey: record.publicKey }));
      // The ledger re-publishes a key only for the holder app.
      expect(request.headers.Authorization).toBe(`Bearer ${HOLDER_API_KEY}`);
    }
    expect(output.firstArguments()).toEqual(reUploads ? [REUPLOAD_LINE] : []);
  });

  test('never re-uploads a record whose first upload failed: the ledger refuses one without a DID', async () => {
    captureConsole();
    // Takes `did` out altogether instead of blanking it, since the check tests for `undefined`.
    const { did: _dropped, ...withoutDid } = eccDid();
    const services = ledger(json({ publicKey: '' }));

    await checkDidWithBlockchain(withoutDid);

    // The lookup does answer with the empty key, so the check gets past that condition and is
    // stopped only by the missing DID.
    expect(services.to(URL_TRON_REUPLOAD_DID)).toEqual([]);
  });

  // The null case matters because `answer.publicKey` is read after the `try` block: a null that
  // came through as an answer would raise there instead of being logged.
  test.each([
    ['an error status', json({ publicKey: '' }, 500)],
    ['no answer', 'no answer' as const],
    ['a reply that is not JSON', new Response('oops', { status: 200 })],
    ['a JSON null', json(null)],
  ])('a lookup that gets %s logs "error getting did" and re-uploads nothing', async (_label, answer) => {
    const output = captureConsole();
    const services = ledger(answer);

    await expect(checkDidWithBlockchain(eccDid())).resolves.toBeUndefined();

    expect(services.to(URL_TRON_REUPLOAD_DID)).toEqual([]);
    expect(output.firstArguments()).toEqual(['error getting did']);
    expect(reports).toEqual({ messages: [], exceptions: [] });
  });

  test.each([
    ['an error status', json({}, 500)],
    ['no answer', 'no answer' as const],
  ])('a re-upload that gets %s is logged and not raised', async (_label, answer) => {
    const output = captureConsole();
    ledger(json({ publicKey: '' }), answer);

    await expect(checkDidWithBlockchain(eccDid())).resolves.toBeUndefined();

    // The announcement is logged before the request goes out, so it stands even when the re-upload
    // then fails.
    expect(output.firstArguments()).toEqual([REUPLOAD_LINE, 'error re-uploading did']);
    expect(reports).toEqual({ messages: [], exceptions: [] });
  });

  test('does nothing without a record', async () => {
    const services = ledger(json({ publicKey: '' }));
    await checkDidWithBlockchain(undefined);
    expect(services.requests).toEqual([]);
  });

  test('leaves the record unchanged and keeps its secrets out of the requests and the console', async () => {
    const output = captureConsole();
    // Freezing makes a write to one of the record's own members throw in module code, so a change
    // would not go unnoticed even if it were undone later.
    const record = Object.freeze({ ...withRsa });
    // The empty key followed by a failing re-upload drives the check through both requests and the
    // failure line, the places where a secret could slip out.
    const services = ledger(json({ publicKey: '' }), json({}, 500));

    await checkDidWithBlockchain(record);

    expect(record).toEqual(withRsa);
    const seen = JSON.stringify(services.requests) + output.text();
    for (const secret of [withRsa.privateKey, withRsa.aesKey, withRsa.privateKeyRSA]) {
      expect(seen).not.toContain(secret);
    }
  });
});
