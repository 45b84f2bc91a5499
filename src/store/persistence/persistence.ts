import type { Action, Reducer, Store } from 'redux';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { reloadPage } from '../../platform/appState';
import { toBase64 } from '../../platform/bytes';
import { keyValueStore } from '../../platform/keyValueStore';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { ChangedElsewhereError, openIndexedDbStore } from '../../platform/recordStore';
import type { RecordStore } from '../../platform/recordStore';
import { createWriterLock } from '../../platform/writerLock';
import type { WriterLock } from '../../platform/writerLock';
import { PERSISTENCE_KEY } from '../../settings/config';
import { createTextCipher } from './encryption';
import type { TextCipher } from './encryption';
import { readLocalRecord } from './localRecord';
import { isRecordKey, PERSIST_KEY } from './persistedLayout';
import { createPersister } from './persister';
import type { Opened, Restored } from './persister';
import { isRecord } from '../isRecord';
import { log } from '../../log';
import { hydrationBegun } from './hydration';

export { PERSIST_KEY } from './persistedLayout';

/** The action that puts the restored slices into the store, once, when the read-back is done. */
export const REHYDRATE = 'persist/REHYDRATE';
/** The action that puts the long members (credentials, history) into their slices, once they are read. */
export const HYDRATE = 'persist/HYDRATE';

/** Where an unreadable record is kept, whole, instead of being written over: the prefix of its key. */
export const ASIDE_KEY_PREFIX = `${PERSIST_KEY} unreadable `;

/** What the person is told when storage fails, title and text, in the app's language when told. */
export const STORAGE_ALERTS = {
  get damaged() {
    return [t('storage.damagedTitle'), t('storage.damaged')] as const;
  },
  get unreadable() {
    return [t('storage.unreadableTitle'), t('storage.unreadable')] as const;
  },
  get notSaved() {
    return [t('storage.notSavedTitle'), t('storage.notSaved')] as const;
  },
};

/** The name every window of the app takes turns on to write the wallet. */
export const WRITER_LOCK_NAME = 'ambrelid-writer';

/**
 * Why this window does not write: the wallet was already open in another window when it started
 * (`open`), or another window took it over, or wrote a newer record, since (`taken`), or the
 * record is in the layout of a newer version of the app (`newer`), which a reload brings.
 */
export type Elsewhere = 'open' | 'taken' | 'newer';

/** The handle of the persisted state: read-back status, flush and purge. */
export interface Persistor {
  /**
   * Whether the slices a first screen needs are back (`drawable`: the gate shows nothing until
   * then), whether the whole state is (`bootstrapped`, credentials and history too; nothing is
   * written before), and whether another window writes.
   */
  getState(): { drawable: boolean; bootstrapped: boolean; elsewhere?: Elsewhere };
  /**
   * Takes the wallet over from the window that writes it, and reads the stored state again (a
   * window that already showed the wallet loads itself afresh for that).
   */
  useHere(): Promise<void>;
  subscribe: (listener: () => void) => () => void;
  /** Writes what is pending; true when everything so far is stored. */
  flush(): Promise<boolean>;
  /** Deletes the persisted record, then writes the current state anew (a record kept aside stays). */
  purge(): Promise<void>;
}

/** The seams of persistence; the app uses IndexedDB, local storage for the takeover, and the build's key. */
export interface PersistenceOptions {
  storage?: RecordStore;
  localStorage?: KeyValueStore;
  cipher?: TextCipher;
  alert?: (title: string, message: string) => void;
  writer?: WriterLock;
  reload?: () => void;
  /**
   * What the parsing of the credentials' chunks waits for once the first step is back (they are
   * read and opened meanwhile): the app waits for the page to be idle, after the first screen is
   * drawn, so that work never delays it.
   */
  beforeParsing?: () => Promise<unknown>;
}

let active: Persistor | undefined;

const beforeHandover = new Set<Promise<unknown>>();

/**
 * Work whose outcome must be stored before this window hands the wallet to another: a passcode
 * being checked, whose wrong try must count in the window that takes over. Returns the work.
 */
export function finishBeforeHandover<T>(work: Promise<T>): Promise<T> {
  beforeHandover.add(work);
  const done = () => void beforeHandover.delete(work);
  work.then(done, done);
  return work;
}

/**
 * Whether everything dispatched so far is stored, by the persistence the app started; true where
 * none was started (tests of other parts).
 */
export function whenSaved(): Promise<boolean> {
  return active ? active.flush() : Promise.resolve(true);
}

/**
 * A long member read back laid under what the slice gained while it was read: a credential or an
 * entry added meanwhile comes after those stored, a map's newer values win.
 */
function underAdded(stored: unknown, current: unknown): unknown {
  if (Array.isArray(stored) && Array.isArray(current))
    return current.length ? [...(stored as unknown[]), ...(current as unknown[])] : stored;
  if (isRecord(stored) && isRecord(current)) return { ...stored, ...current };
  return stored;
}

/**
 * Wraps the root reducer to take the restored slices. A slice that is a record is laid over the
 * slice as it stands, so a field a newer version added keeps its default; a slice that did not
 * come back stays as it is. The long members, read after, are laid under what was added since.
 */
export function persistRootReducer<S extends object, A extends Action>(
  reducer: Reducer<S, A>,
): Reducer<S, A> {
  return (state, action) => {
    const reduced = reducer(state, action);
    if (action.type !== REHYDRATE && action.type !== HYDRATE) return reduced;
    const restored: unknown = 'payload' in action ? action.payload : undefined;
    if (!isRecord(restored)) return reduced;
    const next: Record<string, unknown> = { ...(reduced as Record<string, unknown>) };
    for (const [key, value] of Object.entries(restored)) {
      if (!(key in next)) continue;
      const slice = next[key];
      if (action.type === HYDRATE && isRecord(value) && isRecord(slice)) {
        const members = Object.entries(value).map(([member, stored]) => [
          member,
          underAdded(stored, slice[member]),
        ]);
        next[key] = { ...slice, ...Object.fromEntries(members) };
      } else next[key] = isRecord(value) && isRecord(slice) ? { ...slice, ...value } : value;
    }
    return next as S;
  };
}

// A copy aside is JSON text: a chunk's bytes go into it as their base64 form.
function asideValue(_key: string, value: unknown): unknown {
  return ArrayBuffer.isView(value)
    ? { base64: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) }
    : value;
}

/**
 * Reads the state back into `store`, then writes every change: coalesced, only what changed,
 * and a refused write is told to the person, never silent. A record that does not open whole is
 * first copied aside, so nothing in it (DID keys above all) is ever written over; if even that
 * copy fails, nothing is written this run. An earlier build's local-storage record is taken over
 * once and removed when the new record holds it.
 */
export function startPersistence(store: Store, options: PersistenceOptions = {}): Persistor {
  const storage = options.storage ?? openIndexedDbStore();
  const localStore = options.localStorage ?? keyValueStore;
  const cipher = options.cipher ?? createTextCipher(PERSISTENCE_KEY);
  const alert = options.alert ?? ((title, message) => showAlert(title, message));
  const writer = options.writer ?? createWriterLock(WRITER_LOCK_NAME);
  const reload = options.reload ?? reloadPage;
  const persister = createPersister(storage, cipher);
  const listeners = new Set<() => void>();
  let drawable = false;
  let bootstrapped = false;
  let hydrated = hydrationBegun();
  // Settles once the whole state is back: a write waits for it, so none lands without the credentials.
  let wholeStateBack: Promise<void> = new Promise(() => {});
  let elsewhere: Elsewhere | undefined;
  let readOnce = false;
  let writable = false;
  let takenOver = false;
  let dirty = false;
  let lastSaved = true;
  let toldNotSaved = false;
  let running: Promise<void> | undefined;
  let rehydrating = false;

  async function saveWhileDirty(): Promise<void> {
    // One macrotask of grace gathers the actions of one interaction into one write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await wholeStateBack;
    while (dirty && writable) {
      dirty = false;
      try {
        await persister.save(store.getState() as Record<string, unknown>);
        lastSaved = true;
        toldNotSaved = false;
        if (takenOver) {
          takenOver = false;
          await localStore.removeItem(PERSIST_KEY).catch(() => {});
        }
      } catch (error) {
        lastSaved = false;
        if (error instanceof ChangedElsewhereError) {
          log.error('persistence write error', error.name);
          stopWriting('taken');
          return;
        }
        log.error('persistence write error', error instanceof Error ? error.name : 'unknown');
        if (!toldNotSaved) alert(...STORAGE_ALERTS.notSaved);
        toldNotSaved = true;
        return;
      }
    }
  }

  function run(): Promise<void> {
    running ??= saveWhileDirty().finally(() => {
      running = undefined;
      // A change that came while the last write was finishing gets a write of its own.
      if (dirty && writable && lastSaved) void run();
    });
    return running;
  }

  function schedule(): void {
    // What the read-back itself puts in the store is what is stored already.
    if (rehydrating) return;
    dirty = true;
    void run();
  }

  /** Copies the record aside: the local-storage record's `text` when it was that one, else every entry stored. */
  async function keepAside(text: string | undefined): Promise<void> {
    let entries: Record<string, unknown>;
    if (text !== undefined) {
      entries = { [PERSIST_KEY]: text };
    } else {
      const keys = (await storage.keys()).filter(isRecordKey);
      const values = await storage.getMany(keys);
      entries = Object.fromEntries(keys.map((key, at) => [key, values[at]]));
    }
    await storage.commit([
      [ASIDE_KEY_PREFIX + new Date().toISOString(), JSON.stringify(entries, asideValue)],
    ]);
  }

  function notify(): void {
    for (const listener of listeners) listener();
  }

  function stopWriting(why: Elsewhere): void {
    writable = false;
    elsewhere = why;
    notify();
  }

  writer.onRelease(async () => {
    await Promise.allSettled([...beforeHandover]);
    await persistor.flush();
    writable = false;
  });
  writer.onLost(() => stopWriting('taken'));

  function rehydrate(slices: Restored['slices'], type = REHYDRATE): void {
    rehydrating = true;
    try {
      store.dispatch({ type, payload: slices });
    } finally {
      rehydrating = false;
    }
  }

  function showable(): void {
    if (drawable) return;
    drawable = true;
    notify();
  }

  /** Reads the record in two steps, or takes over the local-storage one; nothing when neither is stored. */
  async function openRecord(): Promise<(Opened & { text?: string }) | undefined> {
    const opened = await persister.open(options.beforeParsing);
    if (opened) return opened;
    const local = await readLocalRecord(localStore, cipher);
    takenOver = local !== undefined;
    return local && { first: local, text: local.text };
  }

  async function readBack(): Promise<void> {
    readOnce = true;
    let opened: (Opened & { text?: string }) | undefined;
    let rest: Restored | undefined;
    try {
      opened = await openRecord();
      if (opened?.first.newer) {
        stopWriting('newer');
        return;
      }
      if (opened) rehydrate(opened.first.slices);
      // The first screen draws from the small slices while the credentials and the history are
      // read; unless a slice was lost, which the person learns of first, from the whole read-back.
      if (!opened?.first.damaged.length) showable();
      rest = await opened?.rest;
    } catch (error) {
      log.error('persistence read error', error instanceof Error ? error.name : 'unknown');
      alert(...STORAGE_ALERTS.unreadable);
      return;
    }
    if (rest) rehydrate(rest.slices, HYDRATE);
    const damaged = [...(opened?.first.damaged ?? []), ...(rest?.damaged ?? [])];
    if (damaged.length > 0) {
      try {
        await keepAside(opened?.text);
        alert(...STORAGE_ALERTS.damaged);
      } catch (error) {
        log.error('persistence write error', error instanceof Error ? error.name : 'unknown');
        alert(...STORAGE_ALERTS.unreadable);
        return;
      }
    }
    writable = true;
    // A record taken over, one whose damage is now kept aside, or one in an earlier layout is
    // written anew at once, so the stored record is again the state the app holds.
    if (takenOver || damaged.length > 0 || opened?.first.outdated || rest?.outdated) dirty = true;
  }

  async function readBackAndWrite(): Promise<void> {
    let back: () => void = () => {};
    wholeStateBack = new Promise((resolve) => (back = resolve));
    store.subscribe(schedule);
    await readBack().finally(() => {
      // Nothing of a newer version's record is shown: the wallet stays away, as in a window
      // elsewhere, and a write waiting for the state ends at once, writing nothing.
      if (elsewhere === 'newer') {
        back();
        return;
      }
      showable();
      bootstrapped = true;
      hydrated();
      back();
      notify();
      if (dirty) void run();
    });
  }

  // Only the window that holds the writer's place reads the state: another that took it over
  // since would have written a newer one.
  void writer.claim().then(
    (claimed) => (claimed ? readBackAndWrite() : stopWriting('open')),
    () => readBackAndWrite(),
  );

  const persistor: Persistor = {
    getState: () => ({ drawable, bootstrapped, elsewhere }),
    async useHere() {
      await writer.takeOver();
      if (readOnce) {
        reload();
        return;
      }
      elsewhere = undefined;
      hydrated = hydrationBegun();
      await readBackAndWrite();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async flush() {
      if (!drawable) return false;
      await wholeStateBack;
      if (!writable) return false;
      while (running || dirty) {
        await run();
        if (!lastSaved) break;
      }
      return lastSaved && !dirty;
    },
    async purge() {
      await flushQuietly();
      await persister.purge();
      // What the state holds now (after a reset, its reset values) is written again from nothing.
      schedule();
    },
  };
  active = persistor;
  return persistor;

  async function flushQuietly(): Promise<void> {
    while (running) await running;
  }
}
