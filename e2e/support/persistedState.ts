import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { sandboxSettings } from '../../sandbox/settings';

// The e2e build uses the sandbox settings, so the test knows the persistence key the app uses.
const persistenceKey = sandboxSettings('http://127.0.0.1').VITE_PERSISTENCE_KEY!;
const key = Buffer.from(
  hkdfSync('sha256', persistenceKey, Buffer.alloc(0), 'AmbrelID persisted state v1', 32),
);

export const PERSIST_KEY = 'Ambrel ID Enc';

/** Encrypt a slice as the app does, with OpenSSL rather than the app's own cipher. */
function seal(slice: unknown): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([
    cipher.update(JSON.stringify(slice), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return 'v1:' + Buffer.concat([nonce, body]).toString('base64');
}

/**
 * The record's text for the given slices as earlier builds kept it in local storage (redux-persist's
 * layout, v1 texts), which the app takes over at its next start.
 */
export function persistedRecord(slices: Record<string, unknown>): string {
  const record: Record<string, string> = {};
  for (const [name, slice] of Object.entries(slices)) record[name] = JSON.stringify(seal(slice));
  // redux-persist passes its own bookkeeping through the transform too.
  record._persist = JSON.stringify(seal({ version: -1, rehydrated: true }));
  return JSON.stringify(record);
}

/**
 * Start the page with these slices already persisted, as a returning person's device has them:
 * in local storage, as earlier builds left them, so every such start also takes that record over.
 */
export async function preloadState(page: Page, slices: Record<string, unknown>): Promise<void> {
  const text = persistedRecord(slices);
  await page.addInitScript(
    ([storageKey, value]) => {
      // Only on the first load: a reload must see what the app itself wrote.
      if (!sessionStorage.getItem('preloaded')) {
        localStorage.setItem(storageKey, value);
        sessionStorage.setItem('preloaded', '1');
      }
    },
    [PERSIST_KEY, text] as const,
  );
}

// Where the app keeps its state: IndexedDB, the head under the record key and long members in
// chunks beside it (docs/protocol.md, "Persisted state").
const DATABASE = { name: 'ambrelid', store: 'state' };

// Bytes cross between the test and the page as base64 under this member, and are bytes on both sides.
const BYTES = '__bytes';

function fromPage(value: unknown): unknown {
  return typeof value === 'object' && value !== null && BYTES in value
    ? Buffer.from(String((value as Record<string, unknown>)[BYTES]), 'base64')
    : value;
}

function toPage(value: unknown): unknown {
  return value instanceof Uint8Array ? { [BYTES]: Buffer.from(value).toString('base64') } : value;
}

/** Every entry of the app's state database, raw, as the app stored them (chunks as Buffers). */
export async function readStoredEntries(page: Page): Promise<Record<string, unknown>> {
  const entries = await page.evaluate(
    async ({ name, store, bytesMember }) => {
      // Opening a database that does not exist would create it empty, in the app's way.
      if (!(await indexedDB.databases()).some((database) => database.name === name)) return {};
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return {};
        const objects = db.transaction(store, 'readonly').objectStore(store);
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const [keys, values] = await Promise.all([read(objects.getAllKeys()), read(objects.getAll())]);
        const crossing = (value: unknown) =>
          ArrayBuffer.isView(value)
            ? {
                [bytesMember]: btoa(
                  String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
                ),
              }
            : value;
        return Object.fromEntries(keys.map((key, at) => [String(key), crossing(values[at])]));
      } finally {
        db.close();
      }
    },
    { ...DATABASE, bytesMember: BYTES },
  );
  return Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, fromPage(value)]));
}

function openV2(sealed: unknown, label: string): unknown {
  if (sealed instanceof Uint8Array) return openSealed(Buffer.from(sealed), label);
  const text = String(sealed);
  if (!text.startsWith('v2:')) throw new Error(`${label} is not a v2 sealed text`);
  return openSealed(Buffer.from(text.slice('v2:'.length), 'base64'), label);
}

function openSealed(bytes: Buffer, label: string): unknown {
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAAD(Buffer.from(label));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

/** Read back and decrypt the slices the app has persisted, long members joined from their chunks. */
export async function readPersistedState(page: Page): Promise<Record<string, unknown>> {
  const entries = await readStoredEntries(page);
  const text = entries[PERSIST_KEY];
  if (typeof text !== 'string') return {};
  const slices: Record<string, unknown> = {};
  for (const [name, sealed] of Object.entries(JSON.parse(text) as Record<string, unknown>)) {
    if (name === 'format') continue;
    const head = openV2(String(sealed), `${PERSIST_KEY}/${name}`) as {
      slice: Record<string, unknown>;
      chunks: Record<string, { kind: 'list' | 'map'; ids: string[] }>;
    };
    for (const [member, { kind, ids }] of Object.entries(head.chunks)) {
      const items = ids.flatMap((id) => {
        const label = `${PERSIST_KEY}/${name}.${member}/${id}`;
        return openV2(entries[label], label) as unknown[];
      });
      head.slice[member] = kind === 'list' ? items : Object.fromEntries(items as [string, unknown][]);
    }
    slices[name] = head.slice;
  }
  return slices;
}

/** Overwrite entries of the app's state database, as damage or another program would. */
export async function writeStoredEntries(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ name, store, entries, bytesMember }) => {
      const crossed = (value: unknown) =>
        typeof value === 'object' && value !== null && bytesMember in value
          ? Uint8Array.from(atob(String((value as Record<string, unknown>)[bytesMember])), (c) =>
              c.charCodeAt(0),
            )
          : value;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction(store, 'readwrite');
      for (const [key, value] of Object.entries(entries))
        transaction.objectStore(store).put(crossed(value), key);
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    {
      ...DATABASE,
      entries: Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, toPage(value)])),
      bytesMember: BYTES,
    },
  );
}

/** Bytes sealed as this version seals a chunk, under any persistence key text: nonce ‖ ciphertext ‖ tag. */
export function sealBytes(value: unknown, label: string, keyText: string = persistenceKey): Buffer {
  const sealingKey = Buffer.from(
    hkdfSync('sha256', keyText, Buffer.alloc(0), 'AmbrelID persisted state v1', 32),
  );
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey, nonce);
  cipher.setAAD(Buffer.from(label));
  const body = Buffer.concat([
    cipher.update(JSON.stringify(value), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return Buffer.concat([nonce, body]);
}

/** A slice sealed as this version seals it, under any persistence key text. */
export function sealV2(value: unknown, label: string, keyText: string = persistenceKey): string {
  return 'v2:' + sealBytes(value, label, keyText).toString('base64');
}

// As the app splits a slice: a list or map member this long is kept in chunks of this many entries.
const CHUNKED_FROM = 50;
const CHUNK_SIZE = 250;

/**
 * The database entries of these slices as this version stores them: the head and its chunks as
 * bytes; with `textChunks`, as the version before did, the chunks as sealed texts.
 */
export function storedEntries(
  slices: Record<string, Record<string, unknown>>,
  { textChunks = false } = {},
): Record<string, string | Buffer> {
  const entries: Record<string, string | Buffer> = {};
  const head: Record<string, unknown> = { format: textChunks ? 2 : 3 };
  for (const [name, slice] of Object.entries(slices)) {
    const rest: Record<string, unknown> = {};
    const chunks: Record<string, { kind: 'list'; ids: string[] }> = {};
    for (const [member, value] of Object.entries(slice)) {
      if (!Array.isArray(value) || value.length < CHUNKED_FROM) {
        rest[member] = value;
        continue;
      }
      const ids: string[] = [];
      for (let at = 0; at < value.length; at += CHUNK_SIZE) {
        const id = randomBytes(8).toString('hex');
        const label = `${PERSIST_KEY}/${name}.${member}/${id}`;
        const items = value.slice(at, at + CHUNK_SIZE);
        entries[label] = textChunks ? sealV2(items, label) : sealBytes(items, label);
        ids.push(id);
      }
      chunks[member] = { kind: 'list', ids };
    }
    head[name] = sealV2({ slice: rest, chunks }, `${PERSIST_KEY}/${name}`);
  }
  entries[PERSIST_KEY] = JSON.stringify(head);
  return entries;
}

/**
 * Put these slices in the app's database before the app first starts, as a device that has used
 * this version keeps them: written from a page of the same origin that is not the app, so a
 * state too large for local storage can be given too. The app is then opened with `page.goto`.
 */
export async function storeState(
  page: Page,
  slices: Record<string, Record<string, unknown>>,
  from = '/pages/civic-privacy',
  layout: { textChunks?: boolean } = {},
): Promise<void> {
  await page.goto(from);
  await writeStoredEntries(page, storedEntries(slices, layout));
}

/** A returning person's user slice: the explainer seen, a name and an e-mail, and the e-mail's credential. */
export const heldPerson = {
  seenExplainer: true,
  datapoints: [
    { DataPoint: 'Name', Description: 'Name', Data: 'Ada Lovelace' },
    { DataPoint: 'Email', Description: 'Email', Data: 'ada@example.org' },
  ],
  credentials: [
    {
      type: ['VerifiableCredential', 'Email_Credential'],
      issuer: 'did:example:issuer',
      issuanceDate: '2026-03-04T17:05:00Z',
      credentialSubject: { id: 'did:example:ada', email: 'ada@example.org' },
    },
  ],
};

/** A person's name in all its parts and an e-mail, so a request for both goes straight to sharing. */
export const namedPersonDatapoints = [
  { DataPoint: 'Name', Description: 'Name', Data: 'Ada Lovelace' },
  { DataPoint: 'Name.Title', Description: 'Title', Data: 'Dr.' },
  { DataPoint: 'Name.First', Description: 'First Name', Data: 'Ada' },
  { DataPoint: 'Name.Last', Description: 'Last Name', Data: 'Lovelace' },
  { DataPoint: 'Email', Description: 'Email', Data: 'ada@example.org' },
];
