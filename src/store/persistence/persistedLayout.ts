import * as v from 'valibot';
import { isRecord } from '../isRecord';

/** The key of the persisted record: its head, which holds every slice but their long members. */
export const PERSIST_KEY = 'Ambrel ID Enc';
/** The head's layout version, written by this version: its chunks are bytes. */
export const FORMAT = 3;
/** The layout the version before wrote, its chunks texts: read, and written anew in this one. */
export const TEXT_CHUNKS_FORMAT = 2;
/** Entries per sealed chunk of a long member. */
export const CHUNK_SIZE = 250;
/** A list or map member with at least this many entries is kept in chunks beside the head. */
export const CHUNKED_FROM = 50;

/** Where a slice's sealed text stands; it is also the text's associated data. */
export function sliceLabel(slice: string): string {
  return `${PERSIST_KEY}/${slice}`;
}

/** The storage key of one chunk of a slice's member; also the chunk's associated data. */
export function chunkKey(slice: string, member: string, id: string): string {
  return `${PERSIST_KEY}/${slice}.${member}/${id}`;
}

/** Whether a storage key belongs to the persisted record (its head or a chunk). */
export function isRecordKey(key: string): boolean {
  return key === PERSIST_KEY || key.startsWith(`${PERSIST_KEY}/`);
}

/** A long member in the form chunks hold it: a list's items, or a map's entries in order. */
export interface LongMember {
  kind: 'list' | 'map';
  items: readonly unknown[];
  /** The list or map itself, to tell an unchanged member at a glance. */
  source: unknown;
}

const chunkListSchema = v.object({ kind: v.picklist(['list', 'map']), ids: v.array(v.string()) });

/** What a slice's sealed text holds: the slice without its long members, and their chunk ids. */
export const sliceHeadSchema = v.object({
  slice: v.looseObject({}),
  chunks: v.record(v.string(), chunkListSchema),
});
export type SliceHead = v.InferOutput<typeof sliceHeadSchema>;

/**
 * Whether a chunk's opened content has the form of its kind: a list, of [key, value] entries for a
 * map. Its entries themselves were checked before they were sealed.
 */
export function isChunkForm(kind: LongMember['kind'], content: unknown): content is unknown[] {
  if (!Array.isArray(content)) return false;
  if (kind === 'list') return true;
  return content.every((entry) => Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string');
}

/** The members of a slice long enough to be kept in chunks, and the slice without them. */
export function splitSlice(slice: unknown): { rest: unknown; long: Map<string, LongMember> } {
  const long = new Map<string, LongMember>();
  if (!isRecord(slice)) return { rest: slice, long };
  const rest: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(slice)) {
    if (Array.isArray(value) && value.length >= CHUNKED_FROM)
      long.set(member, { kind: 'list', items: value, source: value });
    else if (isRecord(value) && Object.keys(value).length >= CHUNKED_FROM)
      long.set(member, { kind: 'map', items: Object.entries(value), source: value });
    else rest[member] = value;
  }
  return { rest, long };
}

/** A long member put back together from its chunks' items, in chunk order. */
export function joinMember(kind: LongMember['kind'], parts: readonly (readonly unknown[])[]): unknown {
  const items = parts.flat();
  return kind === 'list' ? items : Object.fromEntries(items as [string, unknown][]);
}

/** Whether two chunks hold the same entries: the same objects, or for maps the same keys and values. */
export function sameItems(kind: LongMember['kind'], a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) {
    if (kind === 'list') {
      if (a[at] !== b[at]) return false;
    } else {
      const [keyA, valueA] = a[at] as [string, unknown];
      const [keyB, valueB] = b[at] as [string, unknown];
      if (keyA !== keyB || valueA !== valueB) return false;
    }
  }
  return true;
}
