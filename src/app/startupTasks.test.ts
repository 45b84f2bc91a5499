/*
 * Runs the start-up tasks against a real store, faked ledger endpoints and the test environment's
 * `localStorage`, and judges them by the DID list they leave, the requests they sent and what they
 * logged or reported. The first test gives the runner hand-made tasks, to pin order and failure
 * handling alone. Those in the `describe` block build the real tasks anew for each start, so one
 * test can play several starts. The last one goes through the once-only entry, whose effect
 * outlasts a single call.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { captureConsole, fakeServices, json, recordReports } from '../../test/fakeServices';
import { createDidDocument } from '../identity/didDocument';
import { publicDidRecord } from '../identity/ledger';
import { installErrorReporter } from '../platform/errorReporting';
import { eccDid } from '../store/__fixtures__/records';
import { HOLDER_API_KEY } from '../settings/constants';
import { URL_TRON_GET_DID, URL_TRON_REUPLOAD_DID, URL_TRON_UPLOAD_AMBRELID_KEY } from '../api/endpoints';
import { makeStore } from '../store/makeStore';
import type { DidRecord } from '../store/records';
import { createStartupTasks, runStartupTasks, runStartupTasksOnce } from './startupTasks';
import type { StartupStore } from './startupTasks';
import { userState } from '../../test/states';

it('runs the tasks in order, reporting a failure and going on to the next', async () => {
  const order: string[] = [];
  const reported: unknown[] = [];
  installErrorReporter({ captureMessage: () => {}, captureException: (error) => reported.push(error) });
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const failure = new Error('secure store unavailable');

  await runStartupTasks([
    {
      failure: 'error rescuing data',
      run: async () => {
        // Puts the first push off by a microtask: a runner that started both tasks without waiting
        // would record `check` before `rescue`.
        await Promise.resolve();
        order.push('rescue');
        throw failure;
      },
    },
    { announce: 'about to check', failure: 'error checking', run: async () => void order.push('check') },
  ]);

  expect(order).toEqual(['rescue', 'check']);
  expect(reported).toEqual([failure]);
  // The first task has no `announce`, so its only line is the failure text with the error's
  // message; the second one succeeds, so its only line is the announcement.
  expect(log.mock.calls).toEqual([['error rescuing data', 'secure store unavailable'], ['about to check']]);
});

const OLDER_STORAGE_KEY = 'myKeychain:mySharedPrefs:Ambrel ID';
const rsaDid: DidRecord = {
  did: 'did:old:rsa-1',
  publicKey: 'older-rsa-public',
  privateKey: 'older-rsa-private',
  algorithm: 'RSA',
};

/**
 * The slice is JSON text inside JSON, so a reader has to parse twice: `{ dids: [] }` is stored as
 * `{"userReducer":"{\"dids\":[]}", ...}`.
 */
function olderRecord(userReducer: unknown): string {
  return JSON.stringify({ userReducer: JSON.stringify(userReducer), _persist: '{"version":-1}' });
}

/**
 * Answers all three ledger calls with success. An upload gives `did:tron:fresh`, which is how the
 * tests recognise a DID made during the run.
 */
function ledger(lookup: Record<string, unknown> = { publicKey: 'known' }) {
  return fakeServices({
    [URL_TRON_UPLOAD_AMBRELID_KEY]: () => json({ did: 'did:tron:fresh' }),
    [URL_TRON_GET_DID]: () => json(lookup),
    [URL_TRON_REUPLOAD_DID]: () => json({}),
  });
}

function storeHolding(dids: readonly DidRecord[]) {
  return makeStore({ userReducer: userState({ dids }) });
}

/**
 * Builds new tasks at each call, so a test can start twice with the same store;
 * `runStartupTasksOnce` would do nothing the second time.
 */
function start(store: StartupStore): Promise<void> {
  return runStartupTasks(createStartupTasks(store));
}

// Lines of the tasks themselves, without the store's timestamped action lines.
function taskLines(output: ReturnType<typeof captureConsole>): string[] {
  return output.firstArguments().filter((line) => !line.startsWith('['));
}

// The tests share `localStorage`, and a failed rescue leaves its record there, where the next
// test's rescue would find it.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('the start-up tasks', () => {
  test('on a new device find nothing to recover, then make, publish and save an ECC DID', async () => {
    const output = captureConsole();
    recordReports();
    const services = ledger();
    const store = storeHolding([]);

    await start(store);

    // Compares the whole list, so an extra or reordered line fails as well. Only the key
    // generation time is matched by pattern, as it differs from run to run.
    expect(taskLines(output)).toEqual([
      'rescueSensitiveStorage',
      'getStoredState: ',
      'nothing to recover',
      'about to check did',
      'checkDid',
      'no dids',
      'generateAndUploadEccDid',
      '0 old did(s)',
      expect.stringMatching(/^key generation time: \d+$/),
      'did was never uploaded, uploading',
      'successfully uploaded did document and retrieved did',
    ]);
    const dids = store.getState().userReducer.dids;
    expect(dids).toHaveLength(1);
    expect(dids[0]).toMatchObject({ did: 'did:tron:fresh', algorithm: 'ECC' });
    // The upload's answer already gave the DID, so the same start does not look it up.
    expect(services.to(URL_TRON_GET_DID)).toEqual([]);
  });

  test('with an ECC DID first make no DID and check that one with the ledger', async () => {
    captureConsole();
    const services = ledger();
    const first = eccDid();
    const store = storeHolding([first, rsaDid]);

    await start(store);

    expect(services.to(URL_TRON_UPLOAD_AMBRELID_KEY)).toEqual([]);
    // Just one lookup, for the first record: the RSA record behind it causes none.
    expect(services.to(URL_TRON_GET_DID).map((request) => request.body)).toEqual([
      JSON.stringify(publicDidRecord(first)),
    ]);
    expect(store.getState().userReducer.dids).toEqual([first, rsaDid]);
  });

  test('with only older DIDs put a new ECC DID first, carrying the first older one', async () => {
    captureConsole();
    ledger();
    const store = storeHolding([rsaDid]);

    await start(store);

    const [made, ...rest] = store.getState().userReducer.dids;
    // The new record takes over the older one's DID and private key as `didRSA` and
    // `privateKeyRSA`, while the older record itself stays in the list, now second.
    expect(made).toMatchObject({ algorithm: 'ECC', didRSA: rsaDid.did, privateKeyRSA: rsaDid.privateKey });
    expect(rest).toEqual([rsaDid]);
  });

  test('leave the DID list alone when no record comes back, and try again at the next start', async () => {
    captureConsole();
    const reports = recordReports();
    ledger();
    const store = storeHolding([rsaDid]);
    // Without random bytes no key can be made, so the DID's creation fails before there is
    // anything to upload.
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
      throw new Error('no entropy');
    });

    await start(store);
    expect(store.getState().userReducer.dids).toEqual([rsaDid]);
    expect(reports.messages).toContain('error creating did');

    // The second start needs working randomness again. It uses the same store, which shows that
    // the failed start left nothing behind that stops a later one.
    random.mockRestore();
    await start(store);
    expect(store.getState().userReducer.dids.map((did) => did.algorithm)).toEqual(['ECC', 'RSA']);
  });

  test("publish a kept DID whose first upload failed, with the first upload's request, until the ledger gives a DID", async () => {
    captureConsole();
    // A record without the `did` member is one whose keys are kept but which the ledger has not
    // yet given a DID.
    const { did: _never, ...unpublished } = eccDid();
    // Read when a request arrives, so changing it between the two starts turns the upload's answer
    // from a 500 into a DID without new fakes.
    let refuse = true;
    const services = fakeServices({
      [URL_TRON_UPLOAD_AMBRELID_KEY]: () =>
        refuse ? json({ error: 'ledger down' }, 500) : json({ did: 'did:tron:late' }),
      [URL_TRON_GET_DID]: () => json({ publicKey: '' }),
      [URL_TRON_REUPLOAD_DID]: () => json({ error: '"did" is required to re-upload a key' }, 400),
    });
    const store = storeHolding([unpublished, rsaDid]);

    await start(store);
    expect(store.getState().userReducer.dids).toEqual([unpublished, rsaDid]);
    refuse = false;
    await start(store);

    const uploads = services.to(URL_TRON_UPLOAD_AMBRELID_KEY);
    expect(uploads).toHaveLength(2);
    // The retry sends the document of the kept public key, so it publishes the key pair already in
    // the list and not a new one.
    expect(uploads[1]?.body).toBe(createDidDocument(unpublished.publicKey));
    expect(uploads[1]?.headers).toMatchObject({ Authorization: `Bearer ${HOLDER_API_KEY}` });
    // A re-upload needs a DID, as the fake's 400 answer says, so an unpublished record has to go
    // through the first upload's endpoint again.
    expect(services.to(URL_TRON_REUPLOAD_DID)).toEqual([]);
    const [published] = store.getState().userReducer.dids;
    expect(published).toEqual({ did: 'did:tron:late', ...unpublished });
    // `toEqual` ignores the order of members, so the place of `did` at the front needs its own
    // check.
    expect(Object.keys(published!)[0]).toBe('did');
  });

  test('with storage refusing writes at first start, make a DID but publish none, at this start or the next', async () => {
    captureConsole();
    const services = ledger();
    for (let run = 0; run < 2; run++) {
      // A new empty store for each pass plays the next start of a device on which nothing was
      // saved.
      const store = storeHolding([]);
      // `saved` answering false is what holds the upload back; the DID is still made and put in
      // the store.
      await runStartupTasks(createStartupTasks({ ...store, saved: async () => false }));
      expect(store.getState().userReducer.dids).toEqual([expect.objectContaining({ algorithm: 'ECC' })]);
    }
    expect(services.to(URL_TRON_UPLOAD_AMBRELID_KEY)).toEqual([]);
  });

  test('check the DID list only after the rescue restored the older one', async () => {
    captureConsole();
    const services = ledger();
    const older = eccDid({ did: 'did:tron:older-ecc' });
    localStorage.setItem(OLDER_STORAGE_KEY, olderRecord({ dids: [older] }));
    const store = storeHolding([]);

    await start(store);

    // With the check first, the list would still be empty and a new DID would be made and
    // uploaded; no upload proves that the rescue came before it.
    expect(services.to(URL_TRON_UPLOAD_AMBRELID_KEY)).toEqual([]);
    // Once by the rescue, once by the DID check, both for the restored DID.
    expect(services.to(URL_TRON_GET_DID).map((request) => request.body)).toEqual([
      JSON.stringify(publicDidRecord(older)),
      JSON.stringify(publicDidRecord(older)),
    ]);
    expect(store.getState().userReducer.dids).toEqual([older]);
    // A rescue that succeeds removes the older record, so later starts have nothing left to
    // recover.
    expect(localStorage.getItem(OLDER_STORAGE_KEY)).toBeNull();
  });

  test('still run the DID check when the rescue fails, and report the failure', async () => {
    const output = captureConsole();
    const reports = recordReports();
    ledger();
    // The text breaks off inside the outer JSON, so not even the first of the two parses succeeds.
    localStorage.setItem(OLDER_STORAGE_KEY, '{"userReducer":"{not json');
    const store = storeHolding([]);

    await start(store);

    expect(taskLines(output)).toContain('error rescuing data from sensitive storage');
    expect(reports.exceptions).toHaveLength(1);
    expect(store.getState().userReducer.dids).toHaveLength(1);
    // A failed rescue must leave the older record in place, since it may hold the only copy of the
    // person's keys.
    expect(localStorage.getItem(OLDER_STORAGE_KEY)).not.toBeNull();
  });

  test('keep the text of an unreadable older record out of the failure line and the report', async () => {
    const output = captureConsole();
    const reports = recordReports();
    ledger();
    // The fault sits right after a key member, where the engine's message would quote the key.
    const slice = '{"dids":[{"algorithm":"RSA","privateKey":older-rsa-private-secret}]}';
    // The outer JSON is valid here, so the failure comes from parsing the slice, the text that
    // holds the key.
    localStorage.setItem(OLDER_STORAGE_KEY, JSON.stringify({ userReducer: slice }));

    await start(storeHolding([]));

    expect(taskLines(output)).toContain('error rescuing data from sensitive storage');
    expect(reports.exceptions).toHaveLength(1);
    const [reported] = reports.exceptions as Error[];
    // The error's message, stack and cause are searched along with the console, because each of
    // them can carry the engine's own message.
    const seen = [output.text(), reported?.message, reported?.stack, String(reported?.cause)].join('\n');
    // The pattern leaves out the first letters of `privateKey`, so it also matches an excerpt that
    // begins partway through the word.
    expect(seen).not.toMatch(/older-rsa|ivateKey/);
  });

  test('log and report a failing DID check', async () => {
    const output = captureConsole();
    const reports = recordReports();
    ledger();
    const failure = new Error('state unavailable');
    const store = storeHolding([]);
    // Only `getState` is broken. The single report expected below also shows that the rescue, with
    // nothing to recover, does not fail with it.
    const broken: StartupStore = {
      dispatch: store.dispatch,
      getState: () => {
        throw failure;
      },
    };

    await start(broken);

    expect(output.calls).toContainEqual(['error checking did', 'state unavailable']);
    expect(reports.exceptions).toEqual([failure]);
  });
});

// Keep this the only test here that calls `runStartupTasksOnce`: after an earlier call, `first`
// would be undefined and no task would run on this store.
it('runs the tasks once per process, however often it is asked', async () => {
  captureConsole();
  ledger();
  const store = makeStore();

  const first = runStartupTasksOnce(store);
  // Asked while the first run is still going: the second call gives undefined at once, not the
  // running promise.
  expect(runStartupTasksOnce(store)).toBeUndefined();
  await first;

  expect(store.getState().userReducer.dids).toEqual([expect.objectContaining({ did: 'did:tron:fresh' })]);
});
