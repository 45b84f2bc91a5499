/*
 * Drives encrypted persistence from end to end over an in-memory record store: state is
 * dispatched, flushed and read back by a new store. The storage object is the only thing carried
 * from one start to the next, so calling `start` twice on it plays an app restart. Tests change
 * its raw entries between the two starts and then check what was restored, which alerts came, and
 * what was copied aside. `flush` is the signal they depend on: true once the state is stored,
 * false when nothing may be or could be written. Later groups let several windows compete for one
 * writer's place, and stop a read-back half-way while the credential chunks are held.
 */
import { createCipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { memoryRecordStore, memoryStore } from '../../../test/fixtures/memoryStore';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { WriterLock } from '../../platform/writerLock';
import { activityEntry, credentialFor, datapoint, eccDid, issuerDid } from '../__fixtures__/records';
import { activityActions } from '../activity/slice';
import { createTextCipher } from './encryption';
import { didActions } from '../did/slice';
import { makeStore } from '../makeStore';
import {
  ASIDE_KEY_PREFIX,
  finishBeforeHandover,
  PERSIST_KEY,
  persistRootReducer,
  startPersistence,
  STORAGE_ALERTS,
} from './persistence';
import { lockActions } from '../lock/slice';
import { routeActions } from '../route/slice';
import { userActions } from '../../flow/userActions';
import { deleteDataPointGroup } from '../../wallet/deletion';
import { defaultUserState } from '../user/state';
import { userState } from '../../../test/states';
import textChunksRecord from './__fixtures__/textChunksRecord.json';
import { FORMAT } from './persistedLayout';

/**
 * Both the cipher under test and `sealV1` take this text, so a record sealed by hand in a test
 * opens in `start`.
 */
const KEY = 'c2FuZGJveCBwZXJzaXN0ZW5jZSBrZXk6IG9wZW5zIG5vdGhpbmcgb3V0c2lkZSB0aGlzIG1h';
/**
 * The repeats give the lengths a real record has: 64 hex digits of private key and 96 of `aesKey`.
 * Both are long and distinctive enough to search for in the stored entries.
 */
const did = eccDid({ did: 'did:ambrel:kept', privateKey: 'a1'.repeat(32), aesKey: 'b2'.repeat(48) });

type Records = ReturnType<typeof memoryRecordStore>;

/**
 * Starts a fresh store over `storage` and waits until everything is read back. Without a `local`
 * option it gets an empty local storage, so there is no older record to take over unless the test
 * provides one.
 */
async function start(
  storage: Records,
  options: { key?: string; local?: KeyValueStore; writer?: WriterLock; reload?: () => void } = {},
) {
  const alerts: string[] = [];
  const store = makeStore(undefined, (reducer) => persistRootReducer(reducer));
  const persistor = startPersistence(store, {
    storage,
    localStorage: options.local ?? memoryStore(),
    cipher: createTextCipher(options.key ?? KEY),
    // Only titles are collected, which is why expectations compare with the first element of a
    // `STORAGE_ALERTS` entry.
    alert: (title) => alerts.push(title),
    writer: options.writer,
    reload: options.reload,
  });
  // A window without the writer's place does not finish its read-back until it takes over, so
  // waiting here would only run into the timeout. The caller gets it back unrestored.
  if (options.writer && !options.writer.held()) return { store, persistor, alerts };
  // `vi.waitFor` gives up after one second by default, which a read-back of thousands of sealed
  // credentials can exceed.
  await vi.waitFor(() => expect(persistor.getState().bootstrapped).toBe(true), { timeout: 30_000 });
  return { store, persistor, alerts };
}

/**
 * Gives the user, `did` and route slices each a value that differs from its default, so a later
 * start shows slice by slice what survived. The flush must return true, or the next start would be
 * reading an incomplete record.
 */
async function startHolding(storage: Records) {
  const started = await start(storage);
  started.store.dispatch(userActions.saveDid(did));
  started.store.dispatch(userActions.passWelcome());
  started.store.dispatch(didActions.saveDid(issuerDid('did:issuer:1')));
  await started.store.dispatch(routeActions.setRouteName('MAIN_SCREEN'));
  expect(await started.persistor.flush()).toBe(true);
  return started;
}

/**
 * Silences the console and hands back the error spy, so a test can print the collected errors when
 * an expectation fails.
 */
function quiet() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

/**
 * Parses the head: one JSON text under `PERSIST_KEY`, holding the layout's `format` and an entry
 * for each slice. Credential chunks are separate entries, under keys that begin with `PERSIST_KEY`
 * and a slash.
 */
function head(storage: Records): Record<string, unknown> {
  return JSON.parse(String(storage.items.get(PERSIST_KEY))) as Record<string, unknown>;
}

function asideRecords(storage: Records): string[] {
  return [...storage.items.keys()].filter((key) => key.startsWith(ASIDE_KEY_PREFIX));
}

describe('encrypted persistence', () => {
  it('writes every slice sealed, with no key material or state readable, and restores it at the next start', async () => {
    quiet();
    const storage = memoryRecordStore();
    await startHolding(storage);

    const everything = JSON.stringify([...storage.items]);
    // The list mixes key members, an identifier, a route name and a field name: not even the names
    // of fields inside a slice may be readable. Slice names may be, as the next expectation shows,
    // because they are the head's own keys.
    for (const secret of [did.privateKey, did.aesKey!, 'did:ambrel:kept', 'MAIN_SCREEN', 'seenExplainer']) {
      expect(everything).not.toContain(secret);
    }
    expect(Object.keys(head(storage))).toEqual(expect.arrayContaining(['format', 'userReducer', 'did']));

    const { store, alerts } = await start(storage);
    expect(store.getState().userReducer.seenExplainer).toBe(true);
    expect(store.getState().userReducer.dids).toEqual([did]);
    expect(store.getState().did.byIssuer['did:issuer:1']).toEqual(issuerDid('did:issuer:1'));
    expect(store.getState().routerReducer.screenName).toBe('MAIN_SCREEN');
    expect(alerts).toEqual([]);
  });

  // Each row names a damage, applies it, and lists the slices that must fall back to their
  // defaults; `everything` means the head as a whole is unusable. The last row writes `FORMAT + 1`
  // as a text: only a number marks a newer layout, which is left untouched, so the text counts as
  // damage.
  const damages: [string, (storage: Records) => void, string[]][] = [
    [
      'a slice cut by its last character',
      (s) => patchHead(s, 'userReducer', (t) => t.slice(0, -1)),
      ['userReducer'],
    ],
    ['a slice that is not a text', (s) => patchHead(s, 'userReducer', () => 42), ['userReducer']],
    [
      'a slice that is clear JSON',
      (s) => patchHead(s, 'userReducer', () => JSON.stringify(defaultUserState)),
      ['userReducer'],
    ],
    [
      'two slices swapped',
      (s) => {
        // Both texts are intact and sealed with the right key, just in each other's place. That
        // both are refused shows that a sealed text opens only under the name it was sealed for.
        const record = head(s);
        [record.userReducer, record.did] = [record.did, record.userReducer];
        s.items.set(PERSIST_KEY, JSON.stringify(record));
      },
      ['userReducer', 'did'],
    ],
    ['a record that is not a text', (s) => s.items.set(PERSIST_KEY, { userReducer: 1 }), ['everything']],
    ['a record that is not JSON', (s) => s.items.set(PERSIST_KEY, '{"format":3,"userRed'), ['everything']],
    [
      'a record of an earlier, unknown layout',
      (s) => s.items.set(PERSIST_KEY, JSON.stringify({ ...head(s), format: 1 })),
      ['everything'],
    ],
    [
      'a record whose layout is not a number',
      (s) => s.items.set(PERSIST_KEY, JSON.stringify({ ...head(s), format: String(FORMAT + 1) })),
      ['everything'],
    ],
  ];

  it.each(damages)(
    'with %s, restores the rest, keeps the damaged record aside and says so',
    async (_case, damage, lost) => {
      quiet();
      const storage = memoryRecordStore();
      await startHolding(storage);
      damage(storage);
      // Taken before the next start, which may write a new record under the same key.
      const damaged = storage.items.get(PERSIST_KEY);

      const { store, persistor, alerts } = await start(storage);

      const state = store.getState();
      // True when the row expects this slice at its default, either by name or because the whole
      // record was lost.
      const gone = (slice: string) => lost.includes('everything') || lost.includes(slice);
      expect(state.userReducer.dids).toEqual(gone('userReducer') ? [] : [did]);
      expect(state.did.byIssuer).toEqual(gone('did') ? {} : { 'did:issuer:1': issuerDid('did:issuer:1') });
      expect(state.routerReducer.screenName).toBe(gone('routerReducer') ? '' : 'MAIN_SCREEN');
      expect(alerts).toEqual([STORAGE_ALERTS.damaged[0]]);
      const [aside] = asideRecords(storage);
      // The copy is a JSON text that maps each original key to its raw value. One row stores an
      // object rather than a text, so the comparison is by content, not identity.
      expect(JSON.parse(String(storage.items.get(aside!)))[PERSIST_KEY]).toEqual(damaged);

      // Writing goes on, and the copy aside outlives it and a reset's purge.
      store.dispatch(userActions.setLockStatus(false));
      // A true result shows that damage does not block saving once the copy aside has been made;
      // when that copy is refused, a later test expects false.
      expect(await persistor.flush()).toBe(true);
      await persistor.purge();
      expect(asideRecords(storage)).toEqual([aside]);
    },
  );

  it('with another persistence key, starts at the defaults and keeps the record aside', async () => {
    quiet();
    const storage = memoryRecordStore();
    await startHolding(storage);
    // Replaces only the first match, giving a different key of the same length. No slice opens
    // with it, yet the person gets one alert, not one for each slice.
    const { store, alerts } = await start(storage, { key: KEY.replace('c2F', 'd2F') });
    expect(store.getState().userReducer.dids).toEqual([]);
    expect(alerts).toEqual([STORAGE_ALERTS.damaged[0]]);
    expect(asideRecords(storage)).toHaveLength(1);
  });

  it('writes nothing, not even over a damaged record, when the copy aside is refused', async () => {
    quiet();
    const storage = memoryRecordStore();
    await startHolding(storage);
    patchHead(storage, 'userReducer', (t) => t.slice(0, -1));
    const damaged = storage.items.get(PERSIST_KEY);
    // The refusal has to be on before the start, so that the copy aside fails, and off again
    // before the flush. The false result then comes from persistence holding back by itself, not
    // from storage turning the write down.
    storage.refuse = true;

    const { store, persistor, alerts } = await start(storage);
    storage.refuse = false;
    store.dispatch(userActions.passWelcome());

    expect(await persistor.flush()).toBe(false);
    expect(storage.items.get(PERSIST_KEY)).toBe(damaged);
    expect(alerts).toEqual([STORAGE_ALERTS.unreadable[0]]);
  });

  it('tells the person once when writes are refused, and saves again once storage takes them', async () => {
    quiet();
    const storage = memoryRecordStore();
    const { store, persistor, alerts } = await start(storage);
    storage.refuse = true;
    store.dispatch(userActions.passWelcome());
    expect(await persistor.flush()).toBe(false);
    store.dispatch(userActions.setLockStatus(false));
    expect(await persistor.flush()).toBe(false);
    // Two flushes failed, but the alert came once: the second failure in a row stays silent.
    expect(alerts).toEqual([STORAGE_ALERTS.notSaved[0]]);

    storage.refuse = false;
    store.dispatch(userActions.setLockStatus(true));
    expect(await persistor.flush()).toBe(true);
    // `seenExplainer` was set while writes were refused. Finding it after a restart shows that the
    // later write carried the earlier change too, not just the latest one.
    expect((await start(storage)).store.getState().userReducer.seenExplainer).toBe(true);
  });

  it('starts at the defaults, writing nothing, when the storage cannot be read', async () => {
    quiet();
    const storage = memoryRecordStore();
    await startHolding(storage);
    // A copy of the map, because `storage.items` itself would change with any write and then be
    // compared with itself.
    const before = new Map(storage.items);
    vi.spyOn(storage, 'getMany').mockRejectedValue(new DOMException('gone', 'UnknownError'));
    const { store, persistor, alerts } = await start(storage);
    store.dispatch(userActions.passWelcome());
    // What is stored could not be read, so writing the defaults plus one change would destroy it.
    // The flush has to refuse although only reading fails here.
    expect(await persistor.flush()).toBe(false);
    expect(storage.items).toEqual(before);
    expect(alerts).toEqual([STORAGE_ALERTS.unreadable[0]]);
  });

  it('takes over the record of local storage once, slice by slice, and removes it when the new one holds it', async () => {
    quiet();
    const local = memoryStore();
    // The older layout encodes twice: each slice is a JSON text within the JSON record, and that
    // inner text is the sealed string. `routerReducer` has the right prefix but cannot be opened,
    // which must cost that slice alone and raise the damage alert.
    local.items.set(
      PERSIST_KEY,
      JSON.stringify({
        userReducer: JSON.stringify(sealV1(userState({ seenExplainer: true, dids: [did] }))),
        routerReducer: JSON.stringify('v1:broken'),
        _persist: JSON.stringify(sealV1({ version: -1, rehydrated: true })),
      }),
    );
    const storage = memoryRecordStore();

    const { store, persistor, alerts } = await start(storage, { local });
    expect(store.getState().userReducer.dids).toEqual([did]);
    expect(alerts).toEqual([STORAGE_ALERTS.damaged[0]]);
    // Removal follows the write to the new storage, so it is waited for. Removing the old record
    // first could lose the wallet if that write failed.
    await vi.waitFor(() => expect(local.items.has(PERSIST_KEY)).toBe(false));
    await persistor.flush();
    // The same local storage is passed again: with its record gone, the broken route slice is not
    // reported a second time.
    const again = await start(storage, { local });
    expect(again.store.getState().userReducer.dids).toEqual([did]);
    expect(again.alerts).toEqual([]);
  });
});

/** A writer's place shared by the windows of one test, handed over as the browser's lock would. */
interface FakeWindow {
  /**
   * What the holder must finish before it gives up its place; `takeOver` awaits it.
   */
  release: () => Promise<void>;
  /**
   * Listeners told once the place belongs to another window.
   */
  lost: (() => void)[];
  lock: WriterLock;
}

/**
 * Returns a maker of windows that share one `holder`. Each call of `windows` starts a separate
 * group, so tests do not compete with one another.
 */
function windows() {
  let holder: FakeWindow | undefined;
  function window(): FakeWindow {
    const me: FakeWindow = {
      release: async () => {},
      lost: [],
      lock: {
        claim: async () => {
          // The first claim wins. A later one leaves `holder` as it is and gets false instead of
          // waiting.
          holder ??= me;
          return holder === me;
        },
        // The order matters: the old holder's `release` runs while `held()` is still true for it,
        // so its last write is still that of the rightful writer. Only then does the place change
        // hands, and the loss is announced last. A window that already holds the place returns at
        // once, without running its own `release`.
        takeOver: async () => {
          if (holder === me) return;
          const before = holder;
          await before?.release();
          holder = me;
          for (const listener of before?.lost ?? []) listener();
        },
        held: () => holder === me,
        // Keeps one callback, the last registered, whereas `onLost` collects a list. `void` drops
        // the values of the assignment and of `push`, so that both return nothing.
        onRelease: (prepare: () => Promise<void>) => void (me.release = prepare),
        onLost: (listener: () => void) => void me.lost.push(listener),
      },
    };
    return me;
  }
  return window;
}

describe('one writer among windows', () => {
  it('a second window reads and writes nothing until it takes over, and then has what the first saved last', async () => {
    quiet();
    const storage = memoryRecordStore();
    const window = windows();
    const first = await start(storage, { writer: window().lock });
    const secondWindow = window();
    const second = await start(storage, { writer: secondWindow.lock });
    await vi.waitFor(() => expect(second.persistor.getState().elsewhere).toBe('open'));
    expect(second.persistor.getState().bootstrapped).toBe(false);

    // The first window receives a DID and has not yet written it when the second takes over.
    first.store.dispatch(userActions.saveDid(did));
    // Counted after the dispatch and before the takeover, so the increase of exactly one is the
    // first window's unsaved DID being written as it hands over.
    const batches = storage.batches;
    await second.persistor.useHere();
    expect(storage.batches).toBe(batches + 1);
    await vi.waitFor(() => expect(second.persistor.getState().bootstrapped).toBe(true));
    expect(second.store.getState().userReducer.dids).toEqual([did]);
    expect(second.persistor.getState().elsewhere).toBeUndefined();
    expect(first.persistor.getState().elsewhere).toBe('taken');

    // The first window writes no more; the second does.
    first.store.dispatch(userActions.restoreUserReducer({ dids: [] }));
    // The first window now holds an empty DID list in memory. If this flush wrote, the last start
    // of this test would find no DID.
    expect(await first.persistor.flush()).toBe(false);
    second.store.dispatch(userActions.passWelcome());
    expect(await second.persistor.flush()).toBe(true);
    const again = await start(storage);
    expect(again.store.getState().userReducer).toMatchObject({ dids: [did], seenExplainer: true });
  });

  it('hands over only once a passcode being checked has been counted', async () => {
    quiet();
    const storage = memoryRecordStore();
    const window = windows();
    const first = await start(storage, { writer: window().lock });
    const second = await start(storage, { writer: window().lock });
    // Not awaited, because the takeover has to be the one that waits. The timer fires 20 ms later,
    // so the failure is still uncounted when `useHere` begins.
    void finishBeforeHandover(
      new Promise<void>((resolve) =>
        setTimeout(() => {
          first.store.dispatch(lockActions.passcodeFailed(1_000));
          resolve();
        }, 20),
      ),
    );
    await second.persistor.useHere();
    await vi.waitFor(() => expect(second.persistor.getState().bootstrapped).toBe(true));
    // The second window can know of this failure only from storage, so the first must have counted
    // it, written it and only then let go.
    expect(second.store.getState().lock).toMatchObject({ failures: 1, lastFailureAt: 1_000 });
  });

  it('a window that already showed the wallet loads afresh to take it back', async () => {
    quiet();
    const storage = memoryRecordStore();
    const window = windows();
    const reload = vi.fn();
    const firstWindow = window();
    const first = await start(storage, { writer: firstWindow.lock, reload });
    const second = await start(storage, { writer: window().lock });
    await second.persistor.useHere();
    // Losing the place does not reload the first window; only taking it back does, once its state
    // may be out of date.
    expect(reload).not.toHaveBeenCalled();
    await first.persistor.useHere();
    // The place is taken before the reload, so the reloaded page does not have to ask for it
    // again.
    expect(firstWindow.lock.held()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(second.persistor.getState().elsewhere).toBe('taken');
  });

  it('never writes over a record another writer stored since, and says the wallet is elsewhere', async () => {
    quiet();
    const storage = memoryRecordStore();
    const first = await start(storage);
    // A window that takes no turns (an earlier build, or a browser without Web Locks).
    const other = await start(storage);
    other.store.dispatch(userActions.saveDid(did));
    expect(await other.persistor.flush()).toBe(true);
    const newer = storage.items.get(PERSIST_KEY);

    // This window read the storage before the other one wrote, so its state lacks the DID. The
    // flush must notice that the stored record is no longer the one it knows and leave it alone.
    first.store.dispatch(userActions.passWelcome());
    expect(await first.persistor.flush()).toBe(false);
    expect(storage.items.get(PERSIST_KEY)).toBe(newer);
    expect(first.persistor.getState().elsewhere).toBe('taken');
    // Being overtaken is shown through `elsewhere`, not as a failure to save, so no alert is
    // raised.
    expect(first.alerts).toEqual([]);
    expect((await start(storage)).store.getState().userReducer.dids).toEqual([did]);
  });
});

describe('a wallet of 10,000 credentials', () => {
  // Indexes divisible by 3 become Phone and the rest Email: 3,334 and 6,666. The numbered uuids
  // make a lost, doubled or reordered credential show up in the comparison.
  const credentials = Array.from({ length: 10_000 }, (_, at) =>
    credentialFor(at % 3 ? 'Email' : 'Phone', { uuid: `uuid-${at}` }),
  );
  const history = Array.from({ length: 300 }, (_, at) => activityEntry({ id: `entry-${at}` }));

  it('is restored complete, every slice, and a lock flip re-seals none of its credentials', async () => {
    const errors = quiet();
    const storage = memoryRecordStore();
    const first = await start(storage);
    first.store.dispatch(
      userActions.restoreUserReducer({ credentials, dids: [did], datapoints: [datapoint('Email', 'a@b.c')] }),
    );
    for (const entry of history) first.store.dispatch(activityActions.record(entry));
    // The collected console errors become the failure message; otherwise a false result would give
    // no cause.
    expect(await first.persistor.flush(), JSON.stringify(errors.mock.calls)).toBe(true);
    const saved = first.store.getState();
    const chunks = new Map(
      [...storage.items].filter(([key]) => key.startsWith(`${PERSIST_KEY}/userReducer.`)),
    );
    // Guards the checks below: with no chunks the loop over them would pass without comparing
    // anything.
    expect(chunks.size).toBeGreaterThan(1);

    const { store, persistor } = await start(storage);
    expect(store.getState()).toEqual(saved);
    store.dispatch(userActions.setLockStatus(false));
    expect(await persistor.flush()).toBe(true);

    // Every chunk is where it was, byte for byte; only the head changed.
    for (const [key, value] of chunks) expect(storage.items.get(key)).toBe(value);
    const again = await start(storage);
    expect(again.store.getState()).toEqual({
      ...saved,
      userReducer: { ...saved.userReducer, locked: false },
    });

    // One more credential re-seals only the last chunk; a damaged chunk costs only its own credentials.
    again.store.dispatch(userActions.addCredential(credentialFor('Phone')));
    await again.persistor.flush();
    const keys = [...storage.items.keys()].filter((key) => key.startsWith(`${PERSIST_KEY}/userReducer.`));
    // At 250 credentials to a chunk, the 10,000 fill 40 chunks, so the added one needs a single
    // new key and the full ones keep theirs.
    expect(keys.filter((key) => !chunks.has(key))).toHaveLength(1);
    // A map lists keys in the order they were first set, so this is one of the full chunks. The
    // 250 subtracted below depend on that; the last chunk holds fewer.
    storage.items.set(keys[0]!, 'v2:AAAA');
    const damaged = await start(storage);
    expect(damaged.store.getState().userReducer.credentials).toHaveLength(10_001 - 250);
    expect(damaged.store.getState().userReducer.dids).toEqual([did]);
    expect(damaged.store.getState().activity).toEqual(saved.activity);
  }, 60_000);
});

/**
 * Hands the slice's sealed text to `change` and stores the result as it comes, so a row can also
 * put a number there. The rest of the head stays as written.
 */
function patchHead(storage: Records, slice: string, change: (text: string) => unknown) {
  const record = head(storage);
  record[slice] = change(String(record[slice]));
  storage.items.set(PERSIST_KEY, JSON.stringify(record));
}

/**
 * Seals a value as the older layout did: `v1:` and then base64 of a 12-byte nonce, the ciphertext
 * and the 16-byte tag. A JSON text of 10 bytes gives 38 bytes, or 52 base64 characters after the
 * prefix. No slice name enters the seal.
 */
function sealV1(value: unknown): string {
  const key = Buffer.from(hkdfSync('sha256', KEY, Buffer.alloc(0), 'AmbrelID persisted state v1', 32));
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // The tag exists only after `final()`, and array elements are evaluated from left to right, so
  // these three must keep their order.
  const body = Buffer.concat([cipher.update(JSON.stringify(value)), cipher.final(), cipher.getAuthTag()]);
  return 'v1:' + Buffer.concat([nonce, body]).toString('base64');
}

/** A record store whose chunks are read only once `release` is called: the read-back stays mid-way. */
function heldChunks(storage: Records) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy replaces the method; looked up afterwards, it would be the mock calling
  // itself without end.
  const getMany = storage.getMany.bind(storage);
  vi.spyOn(storage, 'getMany').mockImplementation(async (keys) => {
    // Only reads that ask for a chunk wait, so the head gets through and the first screen can be
    // drawn. Once released, the promise stays resolved and later starts on this storage are not
    // held.
    if (keys.some((key) => key.startsWith(`${PERSIST_KEY}/`))) await released;
    return getMany(keys);
  });
  return release;
}

/**
 * True for a `Buffer` and a plain `Uint8Array` alike, whichever of them the cipher returns.
 */
const isBytes = (value: unknown) => ArrayBuffer.isView(value);

/** Every entry stored, texts as they are and bytes in base64, to compare byte for byte. */
const storedBytes = (storage: Records) =>
  [...storage.items].map(([key, value]) => [
    key,
    isBytes(value) ? Buffer.from(value as Uint8Array).toString('base64') : value,
  ]);

describe('a read-back in two steps', () => {
  // At 250 to a chunk these make three: 250, 250 and 100. All are Email, so deleting that group
  // must leave none.
  const credentials = Array.from({ length: 600 }, (_, at) => credentialFor('Email', { uuid: `uuid-${at}` }));

  async function holding(storage: Records) {
    const first = await start(storage);
    first.store.dispatch(userActions.restoreUserReducer({ credentials, dids: [did], seenExplainer: true }));
    expect(await first.persistor.flush()).toBe(true);
  }

  /** A start over a record of 600 credentials, stopped with the first screen drawable and the chunks still held. */
  async function startMidRead() {
    quiet();
    const storage = memoryRecordStore();
    await holding(storage);
    // Comes after the wallet is saved and before the second start, so only that start's read is
    // held.
    const release = heldChunks(storage);
    const batches = storage.batches;
    // `start` cannot be used here: it waits for `bootstrapped`, which does not come before the
    // chunks are released.
    const store = makeStore(undefined, (reducer) => persistRootReducer(reducer));
    const persistor = startPersistence(store, {
      storage,
      localStorage: memoryStore(),
      cipher: createTextCipher(KEY),
      alert: () => {},
    });
    await vi.waitFor(() => expect(persistor.getState().drawable).toBe(true));
    return { storage, store, persistor, release, batches };
  }

  it('opens the gate with the small slices, writes nothing until the credentials are back, and keeps a change made meanwhile', async () => {
    const { storage, store, persistor, release, batches } = await startMidRead();
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(store.getState().userReducer).toMatchObject({ dids: [did], seenExplainer: true, credentials: [] });

    // A change while the credentials are read: its write waits for them.
    const added = credentialFor('Phone', { uuid: 'uuid-added' });
    store.dispatch(userActions.setLockStatus(false));
    store.dispatch(userActions.addCredential(added));
    // Kept as a promise: awaiting it here would hang, since it settles only after `release` below.
    const flushed = persistor.flush();
    // Leaves a premature write time to show up in the batch count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.batches).toBe(batches);

    release();
    expect(await flushed).toBe(true);
    expect(persistor.getState().bootstrapped).toBe(true);
    // The 600 restored credentials come first and the one added meanwhile follows; neither
    // replaces the other.
    expect(store.getState().userReducer.credentials).toEqual([...credentials, added]);
    const again = await start(storage);
    expect(again.store.getState().userReducer).toMatchObject({
      credentials: [...credentials, added],
      locked: false,
    });
  });

  it('deletes a data point group asked for while the credentials are read, with every credential proving it', async () => {
    const { storage, store, persistor, release } = await startMidRead();
    // The credential list in the state is still empty at this point, so the deletion has to be
    // applied to the credentials that arrive later as well.
    store.dispatch(deleteDataPointGroup('Email'));
    release();
    expect(await persistor.flush()).toBe(true);
    expect(store.getState().userReducer.credentials).toEqual([]);
    // Read from storage again, because a deletion made only in memory would bring the credentials
    // back at the next launch.
    expect((await start(storage)).store.getState().userReducer.credentials).toEqual([]);
  });

  it('keeps the chunks as bytes, not text', async () => {
    quiet();
    const storage = memoryRecordStore();
    await holding(storage);
    const chunks = [...storage.items].filter(([key]) => key.startsWith(`${PERSIST_KEY}/`));
    expect(chunks.length).toBe(3);
    expect(chunks.every(([, value]) => isBytes(value))).toBe(true);
    expect(head(storage).format).toBe(3);
  });

  it("leaves a newer layout's record, head and chunks, as it is, and says a newer version keeps it", async () => {
    quiet();
    const storage = memoryRecordStore();
    await holding(storage);
    // Only the layout number changes; the key and the chunks are still good. The refusal therefore
    // rests on that number alone.
    storage.items.set(PERSIST_KEY, JSON.stringify({ ...head(storage), format: FORMAT + 1 }));
    const before = storedBytes(storage);
    const batches = storage.batches;
    const alerts: string[] = [];
    const store = makeStore(undefined, (reducer) => persistRootReducer(reducer));
    const persistor = startPersistence(store, {
      storage,
      localStorage: memoryStore(),
      cipher: createTextCipher(KEY),
      alert: (title) => alerts.push(title),
    });

    await vi.waitFor(() => expect(persistor.getState().elsewhere).toBe('newer'));
    expect(persistor.getState()).toMatchObject({ drawable: false, bootstrapped: false });
    expect(store.getState().userReducer.credentials).toEqual([]);
    // Neither a change nor a reset's purge is written over it.
    store.dispatch(userActions.passWelcome());
    expect(await persistor.flush()).toBe(false);
    // The purge rejects rather than resolving quietly, so a reset cannot take the wallet for
    // erased while it is still there.
    await expect(persistor.purge()).rejects.toThrow();
    expect(storage.batches).toBe(batches);
    expect(storedBytes(storage)).toEqual(before);
    expect(asideRecords(storage)).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // Each function gets the chunk's own bytes and those of the next chunk. XOR with 1 changes the
  // byte at index 20 whatever its value, and the third row puts validly sealed bytes in the wrong
  // place.
  const chunkDamages: [string, (value: Uint8Array, other: Uint8Array) => unknown][] = [
    ['one byte of it changed', (value) => value.map((byte, at) => (at === 20 ? byte ^ 1 : byte))],
    ['its last byte cut', (value) => value.slice(0, -1)],
    ['the bytes of another chunk in its place', (_value, other) => other],
    ['a number in its place', () => 7],
  ];

  it.each(chunkDamages)(
    'with a chunk with %s, loses only its credentials and keeps its bytes aside',
    async (_case, damage) => {
      quiet();
      const storage = memoryRecordStore();
      await holding(storage);
      const [first, second] = [...storage.items.keys()].filter((key) => key.startsWith(`${PERSIST_KEY}/`));
      const original = storage.items.get(first!) as Uint8Array;
      storage.items.set(first!, damage(original, storage.items.get(second!) as Uint8Array));

      const { store, alerts } = await start(storage);
      // The first chunk held credentials 0 to 249, so the remaining 350 come back in their old
      // order.
      expect(store.getState().userReducer.credentials).toEqual(credentials.slice(250));
      expect(store.getState().userReducer.dids).toEqual([did]);
      expect(alerts).toEqual([STORAGE_ALERTS.damaged[0]]);
      const aside = JSON.parse(String(storage.items.get(asideRecords(storage)[0]!))) as Record<
        string,
        unknown
      >;
      // The second chunk was not damaged, yet it is in the copy too. JSON has no form for bytes,
      // so each chunk is wrapped as an object with a `base64` text.
      const kept = aside[second!] as { base64: string };
      expect(Buffer.from(kept.base64, 'base64')).toEqual(
        Buffer.from(storage.items.get(second!) as Uint8Array),
      );
    },
  );
});

describe('a record of the layout before, its chunks texts', () => {
  // `items` are the raw stored entries, and `state` is what reading them must give.
  type Fixture = { state: Record<string, Record<string, unknown>>; items: Record<string, unknown> };
  const fixture = textChunksRecord as Fixture;
  const stored = () => {
    const storage = memoryRecordStore();
    for (const [key, value] of Object.entries(fixture.items)) storage.items.set(key, value);
    return storage;
  };

  it('is read back whole and written anew in bytes, once', async () => {
    quiet();
    const storage = stored();
    const { store, persistor, alerts } = await start(storage);
    const expectRestored = (state: ReturnType<typeof store.getState>) => {
      // Matches only the members the fixture names, so a field that has since gained a default
      // does not fail the test.
      expect(state.userReducer).toMatchObject(fixture.state.userReducer!);
      expect(state.did.byIssuer).toEqual(fixture.state.did!.byIssuer);
      expect(state.routerReducer.screenName).toBe('MAIN_SCREEN');
    };
    expectRestored(store.getState());
    expect(alerts).toEqual([]);

    // Nothing was dispatched, so the rewrite in the new layout must come from the start itself.
    expect(await persistor.flush()).toBe(true);
    expect(head(storage).format).toBe(3);
    const chunks = [...storage.items].filter(([key]) => key.startsWith(`${PERSIST_KEY}/`));
    expect(chunks).toHaveLength(3);
    // Each chunk is bytes under a key the fixture does not have. With exactly three in all, the
    // old text chunks must also have been removed.
    expect(chunks.every(([key, value]) => isBytes(value) && !(key in fixture.items))).toBe(true);

    const again = await start(storage);
    expectRestored(again.store.getState());
    const batches = storage.batches;
    expect(await again.persistor.flush()).toBe(true);
    // Over a record already in the current layout, a flush with no change succeeds without writing
    // a batch.
    expect(storage.batches).toBe(batches);
  });

  it('refuses a text chunk whose entries are not in the shape this version keeps, and only that chunk', async () => {
    quiet();
    const storage = stored();
    const key = Object.keys(fixture.items).find((each) => each.startsWith(`${PERSIST_KEY}/userReducer.`))!;
    // Here `type` is a text, where a stored credential needs a list of texts.
    const items = Array.from({ length: 250 }, () => ({ type: 'Email_Credential' }));
    // Sealed with the right key and under its own entry name, so the chunk opens and only the
    // check of its shape can refuse it.
    storage.items.set(key, await createTextCipher(KEY).encrypt(JSON.stringify(items), key));

    const { store, alerts } = await start(storage);
    // The fixture's first chunk holds the first 250 credentials: the last 10 stay.
    const credentials = fixture.state.userReducer!.credentials as unknown[];
    expect(store.getState().userReducer.credentials).toEqual(credentials.slice(250));
    expect(store.getState().did.byIssuer).toEqual(fixture.state.did!.byIssuer);
    expect(alerts).toEqual([STORAGE_ALERTS.damaged[0]]);
  });
});
