import type { KeyValueStore } from '../../platform/keyValueStore';
import type { TextCipher } from './encryption';
import { PERSIST_KEY } from './persistedLayout';
import { logRefused } from './persister';
import type { Restored } from './persister';
import { isSliceShape } from './persistedSchemas';

/**
 * Reads the record earlier builds kept in local storage under the same key: redux-persist's
 * layout, a JSON object whose members each hold the JSON text of a `v1:` sealed slice. Each slice
 * opens on its own; one that does not is named in `damaged` and the others are kept. Nothing when
 * no such record is stored. Its own `_persist` bookkeeping carries no state and is skipped.
 */
export async function readLocalRecord(
  storage: KeyValueStore,
  cipher: TextCipher,
): Promise<(Restored & { text: string }) | undefined> {
  const text = await storage.getItem(PERSIST_KEY);
  if (text === null) return undefined;
  const restored = { slices: {}, damaged: [], text } as Restored & { text: string };
  let members: Record<string, unknown>;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('not a record');
    members = parsed as Record<string, unknown>;
  } catch {
    logRefused('record', new Error('not the record of an earlier build'));
    restored.damaged.push('record');
    return restored;
  }
  for (const [name, member] of Object.entries(members)) {
    if (name === '_persist') continue;
    try {
      const sealed = JSON.parse(String(member)) as unknown;
      const slice = JSON.parse(await cipher.decrypt(String(sealed))) as unknown;
      if (!isSliceShape(name, slice)) throw new Error('not in the shape this version keeps');
      restored.slices[name] = slice;
    } catch (error) {
      logRefused(name, error);
      restored.damaged.push(name);
    }
  }
  return restored;
}
