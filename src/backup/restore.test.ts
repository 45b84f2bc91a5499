/*
 * Takes wallets through a whole backup and restore: a state is sealed into a file, the file is
 * restored into another store, and the resulting state is compared. Two fixtures carry most cases,
 * the wallet the backup was made of and a wallet already in use, with values chosen to show which
 * side wins for each slice. The rules checked are that restored data comes first, that no key held
 * now is lost, and that a file that cannot be used leaves the state untouched.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from '../store/makeStore';
import type { DidRecord } from '../store/records';
import type { RootState } from '../store/types';
import {
  activityEntry,
  credentialFor,
  datapoint,
  eccDid,
  issuerDid,
  step,
} from '../store/__fixtures__/records';
import { backupOf } from './content';
import { sealBackup } from './format';
import type { BackupContent } from './format';
import { restoreBackup, writeBackup } from './operations';
import { userState } from '../../test/states';
import { userActions } from '../flow/userActions';
import { mdocCredential, standardCredential } from '../standards/__fixtures__/records';

const PASSPHRASE = 'a long enough passphrase';
/**
 * Needs 128 · 8 · 1024 bytes, 1 MiB, where the default parameters need 128 MiB. The file's header
 * records the parameters, so opening derives the key at the same low cost.
 */
const FAST = { N: 2 ** 10, r: 8, p: 1 };
/**
 * Takes the place of the app's start-up promise, so a restore does not wait for tasks that never
 * run here.
 */
const started = Promise.resolve();

/**
 * Differs from `heldDid` in both the DID and the public key, so the two cannot pass for one record
 * when the lists are merged.
 */
const backedUpDid = eccDid({ did: 'did:tron:backed-up', publicKey: '02' + '11'.repeat(32) });
const heldDid = eccDid({ did: 'did:tron:held-now', publicKey: '02' + '22'.repeat(32) });

/** The wallet a backup was made of: every kind of thing a restore must bring back. */
function backedUpWallet(): Partial<RootState> {
  // `locked: false`, `isFetching: true`, `failures: 3` and `lastFailureAt: 9` are members a backup
  // leaves out. They differ from what a restored wallet must show, so one carried over by mistake
  // would be noticed.
  return {
    userReducer: userState({
      seenExplainer: true,
      authenticationEnabled: true,
      locked: false,
      datapoints: [datapoint('Email', 'ada@example.test')],
      credentials: [credentialFor('Email')],
      dids: [backedUpDid],
    }),
    credential: { all: { 'agent-1': credentialFor('Agent') }, isFetching: true, error: null },
    did: { byIssuer: { 'did:issuer:a': issuerDid('did:issuer:a') } },
    activity: { entries: [activityEntry()] },
    lock: {
      passcode: { salt: 'c2FsdA==', hash: 'aGFzaA==', N: 16384, r: 8, p: 1 },
      failures: 3,
      lastFailureAt: 9,
    },
  };
}

/** A wallet in use on the device the backup is restored on. */
function walletInUse(): Partial<RootState> {
  // Overlaps the backup on purpose: `did:issuer:a` is in both with different DIDs, `did:issuer:b`
  // is only here, and the flow and the history entry have to disappear.
  return {
    userReducer: userState({
      seenExplainer: true,
      datapoints: [datapoint('Phone', '5551234567')],
      dids: [heldDid],
    }),
    flowReducer: { flowStructure: [step('EmailVerification')], flowState: 0 },
    did: {
      byIssuer: {
        'did:issuer:a': issuerDid('did:issuer:a', { did: 'did:holder:replaced' }),
        'did:issuer:b': issuerDid('did:issuer:b'),
      },
    },
    activity: { entries: [activityEntry({ id: 'entry-now' })] },
  };
}

/**
 * Seals directly, since `writeBackup` takes no key derivation parameters and would use the slow
 * default ones.
 */
async function backupFile(state: RootState): Promise<string> {
  return sealBackup(backupOf(state), PASSPHRASE, FAST);
}

describe('restore from a backup', () => {
  it('brings a wallet back on a fresh install, with the card locked and no leftover counts', async () => {
    const original = makeStore(backedUpWallet());
    const fresh = makeStore();
    await restoreBackup(fresh.dispatch, await backupFile(original.getState()), PASSPHRASE, started);
    const state = fresh.getState();
    // The original was unlocked, yet the restored card is locked: `locked` is not in the file.
    expect(state.userReducer).toEqual({ ...original.getState().userReducer, locked: true });
    expect(state.credential.all).toEqual(original.getState().credential.all);
    expect(state.credential.isFetching).toBe(false);
    expect(state.did).toEqual(original.getState().did);
    expect(state.activity).toEqual(original.getState().activity);
    // The passcode itself comes back, but the 3 failures and their time do not, so a restored
    // wallet starts with a clean count.
    expect(state.lock).toEqual({ ...original.getState().lock, failures: 0, lastFailureAt: 0 });
  });

  it('replaces the data of a wallet in use but keeps its DIDs behind the restored ones', async () => {
    const file = await backupFile(makeStore(backedUpWallet()).getState());
    const store = makeStore(walletInUse());
    await restoreBackup(store.dispatch, file, PASSPHRASE, started);
    const state = store.getState();
    expect(state.userReducer.datapoints).toEqual([datapoint('Email', 'ada@example.test')]);
    // Order matters here: the backup's DID comes first and the one held before moves behind it.
    expect(state.userReducer.dids).toEqual([backedUpDid, heldDid]);
    // The per-issuer DID held now stays that issuer's.
    expect(state.did.byIssuer['did:issuer:a']).toEqual(
      issuerDid('did:issuer:a', { did: 'did:holder:replaced' }),
    );
    expect(state.did.byIssuer['did:issuer:b']).toEqual(issuerDid('did:issuer:b'));
    // The history is replaced and not merged, so `entry-now` is gone.
    expect(state.activity.entries.map((entry) => entry.id)).toEqual(['entry-1']);
    // A flow under way belonged to the data that was replaced.
    expect(state.flowReducer.flowStructure).toEqual([]);
  });

  // Every private key (DID keys, AES keys, holder keys) anywhere in a state.
  function keysIn(state: RootState): string[] {
    // DIDs live in two slices, the wallet's own list and the one per issuer; both hold private
    // keys.
    const dids: DidRecord[] = [...state.userReducer.dids, ...Object.values(state.did.byIssuer)];
    // Records without an RSA or AES key give `undefined` here, which the filter drops so that only
    // real keys are compared.
    return [
      ...dids.flatMap((record) => [record.privateKey, record.privateKeyRSA, record.aesKey]),
      ...state.standard.credentials.map((credential) => credential.holderKey.d),
    ].filter((key): key is string => key !== undefined);
  }

  const rsa = { privateKeyRSA: 'rsa-private-held', publicKeyRSA: 'rsa-public-held', didRSA: 'did:rsa:held' };
  // The same credential under a chosen id and private holder key, so two calls with one id give a
  // conflict over the key alone.
  const held = (id: string, d: string) => ({
    ...standardCredential,
    id,
    holderKey: { ...standardCredential.holderKey, d },
  });
  // Each row gives the backed-up state first and the state in use second. In each, the wallet in
  // use holds a key the backup lacks, for example `held-issuer-key` against `backup-issuer-key`
  // for one issuer, so a restore that simply overwrote the slice would lose it.
  it.each<[string, Partial<RootState>, Partial<RootState>]>([
    [
      'another key for the same issuer',
      {
        did: { byIssuer: { 'did:issuer:a': issuerDid('did:issuer:a', { privateKey: 'backup-issuer-key' }) } },
      },
      { did: { byIssuer: { 'did:issuer:a': issuerDid('did:issuer:a', { privateKey: 'held-issuer-key' }) } } },
    ],
    [
      'the same DID without its RSA key',
      { userReducer: userState({ dids: [heldDid] }) },
      { userReducer: userState({ dids: [{ ...heldDid, ...rsa }] }) },
    ],
    [
      'the same DID with another RSA key',
      { userReducer: userState({ dids: [{ ...heldDid, privateKeyRSA: 'rsa-private-backup' }] }) },
      { userReducer: userState({ dids: [{ ...heldDid, ...rsa }] }) },
    ],
    [
      'the same standard credential under another holder key, and not one received since',
      { standard: { credentials: [held('c1', 'backup-holder-key')] } },
      { standard: { credentials: [held('c1', 'held-holder-key'), held('c2', 'newer-holder-key')] } },
    ],
  ])('keeps every key held now when the backup holds %s', async (_case, backedUp, inUse) => {
    const file = await backupFile(makeStore(backedUp).getState());
    const store = makeStore(inUse);
    // Read before the restore, since afterwards the store holds the merged state.
    const before = keysIn(store.getState());
    await restoreBackup(store.dispatch, file, PASSPHRASE, started);
    // Asks only that the earlier keys are among the later ones, in any order; keys the backup adds
    // are allowed.
    expect(keysIn(store.getState())).toEqual(expect.arrayContaining(before));
  });

  it('keeps the credentials held now that the backup does not carry, beside its own', async () => {
    const heldCredential = credentialFor('Phone', { uuid: 'held-now' });
    const file = await backupFile(makeStore(backedUpWallet()).getState());
    const store = makeStore({
      ...walletInUse(),
      credential: {
        all: { 'agent-2': credentialFor('Agent', { uuid: 'agent-2' }) },
        isFetching: false,
        error: null,
      },
      standard: { credentials: [held('c9', 'held-holder-key')] },
    });
    // Dispatched after the store is made, because `walletInUse` already supplies the `userReducer`
    // slice and a second one in the initial state would replace it whole.
    store.dispatch(userActions.addCredential(heldCredential));
    await restoreBackup(store.dispatch, file, PASSPHRASE, started);
    const state = store.getState();
    // As with the DIDs, restored credentials come first and the held ones follow.
    expect(state.userReducer.credentials).toEqual([credentialFor('Email'), heldCredential]);
    expect(Object.keys(state.credential.all)).toEqual(['agent-1', 'agent-2']);
    expect(state.standard.credentials.map((credential) => credential.id)).toEqual(['c9']);
  });

  // The content travels as JSON inside the file, so this also shows that an mdoc record survives
  // being written as text and read back.
  it('brings back a held mdoc whole: its IssuerSigned as issued, its device key, its elements by namespace', async () => {
    const file = await backupFile(
      makeStore({ standard: { credentials: [mdocCredential, standardCredential] } }).getState(),
    );
    const fresh = makeStore();
    await restoreBackup(fresh.dispatch, file, PASSPHRASE, started);
    expect(fresh.getState().standard.credentials).toEqual([mdocCredential, standardCredential]);
  });

  it('does not hold a DID twice when the backup is of this same wallet', async () => {
    const store = makeStore(backedUpWallet());
    // The backup and the wallet hold the same DID, so putting the held DIDs behind the restored
    // ones must drop the duplicate.
    await restoreBackup(store.dispatch, await backupFile(store.getState()), PASSPHRASE, started);
    expect(store.getState().userReducer.dids).toEqual([backedUpDid]);
  });

  it.each<[string, BackupContent['slices']]>([
    ['a DID without its private key', { userReducer: { dids: [{ publicKey: '02ab' }] } }],
    ['a history entry of an unknown kind', { activity: { entries: [{ ...activityEntry(), kind: 'gift' }] } }],
    [
      'a standard credential without its holder key',
      { standard: { credentials: [{ id: 'x', format: 'dc+sd-jwt' }] } },
    ],
    [
      'an mdoc without its IssuerSigned',
      { standard: { credentials: [{ ...mdocCredential, issuerSigned: undefined }] } },
    ],
  ])('changes nothing when the file holds %s', async (_case, slices) => {
    const store = makeStore(walletInUse());
    const before = store.getState();
    // Lays one bad slice over a good backup of the same wallet and seals it properly. The file
    // therefore decrypts, and the shape check of that slice is what refuses it. An `issuerSigned`
    // of `undefined` is dropped by JSON, so the member is absent in the file.
    const file = await sealBackup({ slices: { ...backupOf(before).slices, ...slices } }, PASSPHRASE, FAST);
    await expect(restoreBackup(store.dispatch, file, PASSPHRASE, started)).rejects.toMatchObject({
      failure: 'damaged',
    });
    // Compares identity and not just content: the failure comes before anything is dispatched, so
    // the store still holds the very same state object.
    expect(store.getState()).toBe(before);
  });

  it('changes nothing for a wrong passphrase', async () => {
    const store = makeStore(walletInUse());
    const before = store.getState();
    const file = await backupFile(makeStore(backedUpWallet()).getState());
    // The other passphrase derives another key, and decryption fails on the authentication tag
    // before any content is parsed.
    await expect(restoreBackup(store.dispatch, file, 'not the passphrase', started)).rejects.toMatchObject({
      failure: 'wrong-passphrase',
    });
    expect(store.getState()).toBe(before);
  });

  it('waits for the start-up tasks before it replaces anything', async () => {
    const store = makeStore(walletInUse());
    const before = store.getState();
    // Hands the promise's `resolve` out, so the test decides when the start-up tasks count as
    // finished.
    let finishStart: () => void = () => {};
    const start = new Promise<void>((resolve) => (finishStart = resolve));
    const file = await backupFile(makeStore(backedUpWallet()).getState());
    const restoring = restoreBackup(store.dispatch, file, PASSPHRASE, start);
    // Gives the restore time to open the file and reach its wait; the state must still be the old
    // one then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.getState()).toBe(before);
    finishStart();
    await restoring;
    expect(store.getState().userReducer.dids[0]).toEqual(backedUpDid);
  });

  it('saves the backup under a dated name, a file that opens with the passphrase', async () => {
    const saved: [string, string][] = [];
    const state = makeStore(backedUpWallet()).getState();
    // Runs at the default key derivation cost for both sealing and opening, so it is slower than
    // the other tests. The date is passed in to make the name predictable; it is taken in UTC, so
    // the device's time zone does not change it.
    await writeBackup(
      state,
      PASSPHRASE,
      (name, text) => saved.push([name, text]),
      new Date('2027-03-04T05:06:07Z'),
    );
    expect(saved.map(([name]) => name)).toEqual(['ambrelid-backup-2027-03-04.ambrelid']);
    const fresh = makeStore();
    // Restoring the captured text proves that what was handed to `save` is the complete file and
    // not only a well-named one.
    await restoreBackup(fresh.dispatch, saved[0]![1], PASSPHRASE, started);
    expect(fresh.getState().userReducer.dids).toEqual([backedUpDid]);
  });
});
