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

function open(text: string): unknown {
  const bytes = Buffer.from(text.slice('v1:'.length), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

/** The persisted record's text for the given slices, as redux-persist lays it out. */
export function persistedRecord(slices: Record<string, unknown>): string {
  const record: Record<string, string> = {};
  for (const [name, slice] of Object.entries(slices)) record[name] = JSON.stringify(seal(slice));
  // redux-persist passes its own bookkeeping through the transform too.
  record._persist = JSON.stringify(seal({ version: -1, rehydrated: true }));
  return JSON.stringify(record);
}

/** Start the page with these slices already persisted, as a returning person's device has them. */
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

/** Read back and decrypt the slices the app has persisted. */
export async function readPersistedState(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((storageKey) => localStorage.getItem(storageKey), PERSIST_KEY);
  if (!text) return {};
  const record = JSON.parse(text) as Record<string, string>;
  const slices: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (name === '_persist') continue;
    slices[name] = open(JSON.parse(value) as string);
  }
  return slices;
}
