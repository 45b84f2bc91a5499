import { beforeEach, describe, expect, test, vi } from 'vitest';
import { eccDid } from '../store/__fixtures__/records';
import { HOLDER_API_KEY } from '../settings/constants';
import { URL_TRON_UPLOAD_AMBRELID_KEY } from '../api/endpoints';
import type { DidRecord } from '../store/records';
import { captureConsole, fakeServices, json, recordReports } from '../../test/fakeServices';
import type { FakeAnswer } from '../../test/fakeServices';
import { assembleDidObject, generateAndUploadEccDid, hasEccDid } from './did';
import { createDidDocument } from './didDocument';
import { signText, verifyText } from './signing';

const rsaDid: DidRecord = {
  did: 'did:old:rsa-1',
  publicKey: '-----BEGIN PUBLIC KEY-----\nMIIB-old-rsa-public\n-----END PUBLIC KEY-----',
  privateKey: '-----BEGIN PRIVATE KEY-----\nMIIE-old-rsa-private\n-----END PRIVATE KEY-----',
  algorithm: 'RSA',
};
const secondRsaDid: DidRecord = { ...rsaDid, did: 'did:old:rsa-2', privateKey: 'second-private' };

let reports: ReturnType<typeof recordReports>;
beforeEach(() => {
  reports = recordReports();
});

describe('hasEccDid', () => {
  test.each([
    ['an absent list', undefined, false, true],
    ['an empty list', [], false, true],
    ['a list of older RSA records', [rsaDid, secondRsaDid], false, false],
    ['a list with an ECC DID behind older ones', [rsaDid, eccDid()], true, false],
    ['a record whose algorithm is only similar', [{ ...rsaDid, algorithm: 'ecc' }], false, false],
  ])('on %s yields %s', (_label, dids, expected, logsNoDids) => {
    const output = captureConsole();
    expect(hasEccDid(dids)).toBe(expected);
    expect(output.firstArguments()).toEqual(logsNoDids ? ['no dids'] : []);
  });
});

describe('assembleDidObject', () => {
  test('without older records holds exactly the seven members, with the defaults', () => {
    const record = assembleDidObject('did:1', 'pub', 'priv', 'aes');
    expect(Object.entries(record)).toEqual([
      ['did', 'did:1'],
      ['publicKey', 'pub'],
      ['privateKey', 'priv'],
      ['aesKey', 'aes'],
      ['serviceProvider', 'Tiravo'],
      ['algorithm', 'ECC'],
      ['curve', 'secp256k1'],
    ]);
  });

  test('without a DID leaves the member out instead of storing undefined', () => {
    const record = assembleDidObject(undefined, 'pub', 'priv', 'aes', []);
    expect(Object.keys(record)).toEqual([
      'publicKey',
      'privateKey',
      'aesKey',
      'serviceProvider',
      'algorithm',
      'curve',
    ]);
  });

  test.each([
    ['an older RSA record', [rsaDid, secondRsaDid], rsaDid],
    ['an ECC DID', [eccDid({ did: 'did:ecc:first' }), rsaDid], eccDid({ did: 'did:ecc:first' })],
  ])(
    'copies the RSA members from the first record of the list, even when it is %s',
    (_label, dids, first) => {
      const record = assembleDidObject('did:new', 'pub', 'priv', 'aes', dids);
      expect(record).toMatchObject({
        privateKeyRSA: first.privateKey,
        publicKeyRSA: first.publicKey,
        didRSA: first.did,
      });
      expect(record.algorithm).toBe('ECC');
    },
  );

  test('takes the given service provider, algorithm and curve', () => {
    const record = assembleDidObject('did:1', 'pub', 'priv', 'aes', [], 'Other', 'X', 'y');
    expect(record).toMatchObject({ serviceProvider: 'Other', algorithm: 'X', curve: 'y' });
  });
});

function ledgerAnswering(answer: FakeAnswer) {
  return fakeServices({ [URL_TRON_UPLOAD_AMBRELID_KEY]: () => answer });
}

describe('generateAndUploadEccDid', () => {
  test('on a new device makes a seven-member record whose keys sign, published under the ledger DID', async () => {
    const output = captureConsole();
    const services = ledgerAnswering(json({ did: 'did:tron:new' }));

    const record = await generateAndUploadEccDid([]);

    expect(Object.keys(record ?? {})).toEqual([
      'did',
      'publicKey',
      'privateKey',
      'aesKey',
      'serviceProvider',
      'algorithm',
      'curve',
    ]);
    expect(record).toMatchObject({
      did: 'did:tron:new',
      serviceProvider: 'Tiravo',
      algorithm: 'ECC',
      curve: 'secp256k1',
    });
    expect(record?.aesKey).toMatch(/^[0-9a-f]{96}$/);
    const { publicKey, privateKey } = record!;
    expect(verifyText(publicKey, 'hello', signText(privateKey, 'hello'))).toBe(true);

    expect(services.requests).toHaveLength(1);
    expect(services.requests[0]?.body).toBe(createDidDocument(publicKey));
    expect(services.requests[0]?.headers.Authorization).toBe(`Bearer ${HOLDER_API_KEY}`);
    expect(output.firstArguments()).toEqual([
      'generateAndUploadEccDid',
      '0 old did(s)',
      expect.stringMatching(/^key generation time: \d+$/),
      'successfully uploaded did document and retrieved did',
    ]);
    expect(reports.messages).toEqual([]);
  });

  test('with an ECC DID already held reports it and still makes a second one, carrying the first in the RSA members', async () => {
    captureConsole();
    ledgerAnswering(json({ did: 'did:tron:second' }));
    const held = eccDid();

    const record = await generateAndUploadEccDid([held, rsaDid]);

    expect(reports.messages).toEqual(['already has 1 ecc did(s)']);
    expect(record).toMatchObject({
      did: 'did:tron:second',
      privateKeyRSA: held.privateKey,
      didRSA: held.did,
    });
    expect(record?.publicKey).not.toBe(held.publicKey);
  });

  test('logs the number of older records held', async () => {
    const output = captureConsole();
    ledgerAnswering(json({ did: 'did:tron:x' }));
    await generateAndUploadEccDid([rsaDid, secondRsaDid]);
    expect(output.firstArguments()).toContain('2 old did(s)');
  });

  test.each([
    ['the ledger refuses it', json({ error: 'refused' })],
    ['the ledger never answers', 'no answer' as const],
  ])('still yields a record, without a DID, when %s', async (_label, answer) => {
    captureConsole();
    ledgerAnswering(answer);

    const record = await generateAndUploadEccDid([]);

    expect(record).toBeDefined();
    expect(record).not.toHaveProperty('did');
    expect(record?.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(reports.messages).toEqual(['error uploading did document']);
  });

  test('yields nothing and reports when no key pair comes back', async () => {
    const output = captureConsole();
    const services = ledgerAnswering(json({ did: 'did:tron:never' }));
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
      throw new Error('no entropy');
    });

    await expect(generateAndUploadEccDid([])).resolves.toBeUndefined();
    expect(services.requests).toEqual([]);
    expect(reports.messages).toEqual(['error creating keypair', 'error creating did']);
    expect(output.calls).toContainEqual(['error creating did', 'no key pair was generated']);
  });

  test('never writes a key or the AES key to the console or into a report', async () => {
    const output = captureConsole();
    ledgerAnswering(json({ error: { detail: 'ledger is down' } }));
    const older = eccDid();

    const record = await generateAndUploadEccDid([older]);

    const written = output.text() + JSON.stringify(reports);
    for (const secret of [record?.privateKey, record?.aesKey, older.privateKey, older.aesKey]) {
      expect(secret).toBeTruthy();
      expect(written).not.toContain(secret);
    }
  });
});
