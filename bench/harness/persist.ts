// The persistence rows: the app's own store and persistence, with the browser's storage, saving a
// flip of the lock and restoring, against JSON.stringify (or parse) of the same state plus one
// native AES-256-GCM. `window.benchPersist` is driven from scripts/bench.mjs.
import { openIndexedDbStore } from '../../src/platform/recordStore';
import type { WriterLock } from '../../src/platform/writerLock';
import { makeStore } from '../../src/store/makeStore';
import { persistRootReducer, startPersistence } from '../../src/store/persistence/persistence';
import type { Persistor } from '../../src/store/persistence/persistence';
import type { CredentialRecord } from '../../src/store/records';
import { rootReducer } from '../../src/store/rootReducer';
import type { RootState } from '../../src/store/types';
import { userCreators } from '../../src/store/user/creators';

/** A credential the size of those the verification service issues. */
function credential(index: number): CredentialRecord {
  const uuid = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
  return {
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    id: `urn:uuid:${uuid}`,
    uuid,
    type: ['VerifiedCredential', index % 2 ? 'Email_Credential' : 'Phone_Credential'],
    issuer: 'did:tron:TXyz0123456789abcdefghijklmnopqrstu',
    issuanceDate: '2026-12-01T10:00:00.000Z',
    credentialSubject: {
      email: `person${index}@example.com`,
      phone: `+1555${String(index).padStart(7, '0')}`,
    },
    proof: {
      type: 'secp256k1',
      created: '2026-12-01T10:00:00.000Z',
      proofPurpose: 'assertionMethod',
      verificationMethod: 'did:tron:TXyz0123456789abcdefghijklmnopqrstu',
      signatureValue: '30'.repeat(71),
    },
  };
}

function stateWith(count: number): RootState {
  const defaults = rootReducer(undefined, { type: '@@bench/init' } as never);
  return {
    ...defaults,
    userReducer: {
      ...defaults.userReducer,
      seenExplainer: true,
      credentials: Array.from({ length: count }, (_, index) => credential(index)),
    },
  };
}

function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/**
 * The writer's place of one window that never shares it: this page opens a store again while the
 * last one still holds the origin's place, and the bench measures the persistence, not the windows.
 */
const soleWriter: WriterLock = {
  claim: async () => true,
  takeOver: async () => {},
  held: () => true,
  onRelease: () => {},
  onLost: () => {},
};

async function openStore(preloaded?: RootState) {
  const store = makeStore(preloaded, (reducer) => persistRootReducer(reducer));
  const persistor = startPersistence(store, { alert: () => {}, writer: soleWriter });
  await bootstrapped(persistor);
  // A store opened with no record saves its state only at its first change.
  if (preloaded) store.dispatch(userCreators.setLockStatus(store.getState().userReducer.locked));
  await persistor.flush();
  return { store, persistor };
}

/** Empties the database the app keeps its state in, so each size starts from nothing. */
async function clearRecord(): Promise<void> {
  const records = openIndexedDbStore();
  await records.commit([], await records.keys());
}

/** Runs `work` between two marks, `bench-<name>-from` and `-to`, whose trace shows its longest task. */
async function marked<T>(name: string, work: () => Promise<T>): Promise<T> {
  // A task of its own, so the trace does not count the end of the work before toward this one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  performance.mark(`bench-${name}-from`);
  const value = await work();
  performance.mark(`bench-${name}-to`);
  return value;
}

async function sealer() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const encode = new TextEncoder();
  return {
    seal: (text: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      return crypto.subtle
        .encrypt({ name: 'AES-GCM', iv }, key, encode.encode(text))
        .then((sealed) => ({ iv, sealed }));
    },
    open: ({ iv, sealed }: { iv: Uint8Array<ArrayBuffer>; sealed: ArrayBuffer }) =>
      crypto.subtle
        .decrypt({ name: 'AES-GCM', iv }, key, sealed)
        .then((plain) => new TextDecoder().decode(plain)),
  };
}

interface Figures {
  project: number[];
  baseline: number[];
}

/**
 * Save a flip of the lock `reps` times with `count` credentials held, each time interleaved with
 * the baseline; then restore as many times. `restored` is the credentials each restore brought back.
 * Each piece of work lies between marks named `<save|restore>-<side>-<rep>`, for a trace's longest task.
 */
async function benchPersist(
  count: number,
  reps: number,
): Promise<{ save: Figures; restore: Figures; restored: number[] }> {
  localStorage.clear();
  await clearRecord();
  const { seal, open } = await sealer();
  const { store, persistor } = await openStore(stateWith(count));
  const save: Figures = { project: [], baseline: [] };
  const restore: Figures = { project: [], baseline: [] };

  for (let rep = 0; rep < reps; rep++) {
    for (const side of rep % 2 ? (['baseline', 'project'] as const) : (['project', 'baseline'] as const)) {
      const started = performance.now();
      await marked(`save-${side}-${rep}`, async () => {
        if (side === 'baseline') return void (await seal(JSON.stringify(store.getState())));
        store.dispatch(userCreators.setLockStatus(!store.getState().userReducer.locked));
        await persistor.flush();
      });
      save[side].push(performance.now() - started);
    }
  }

  const restored: number[] = [];
  const sealed = await seal(JSON.stringify(store.getState()));
  for (let rep = 0; rep < reps; rep++) {
    for (const side of rep % 2 ? (['baseline', 'project'] as const) : (['project', 'baseline'] as const)) {
      const started = performance.now();
      const value = await marked(`restore-${side}-${rep}`, async () => {
        if (side === 'baseline')
          return (JSON.parse(await open(sealed)) as RootState).userReducer.credentials.length;
        const reopened = await openStore();
        return reopened.store.getState().userReducer.credentials.length;
      });
      restore[side].push(performance.now() - started);
      if (side === 'project') restored.push(value);
    }
  }
  return { save, restore, restored };
}

Object.assign(window, { benchPersist });
