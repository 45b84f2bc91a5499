import * as v from 'valibot';
import { bytesToHex, randomBytes } from '../platform/bytes';
import { createPacer } from '../platform/idle';
import type { RecordStore } from '../platform/recordStore';
import type { TextCipher } from './encryption';
import {
  chunkKey,
  CHUNK_SIZE,
  FORMAT,
  isRecordKey,
  joinMember,
  listChunkSchema,
  mapChunkSchema,
  PERSIST_KEY,
  sameItems,
  sliceHeadSchema,
  sliceLabel,
  splitSlice,
} from './persistedLayout';
import type { LongMember, SliceHead } from './persistedLayout';
import { isSliceShape } from './persistedSchemas';
import { isRecord } from './isRecord';
import { log } from '../log';

/** What a read-back found: the slices that opened, and the names of those (or their parts) that did not. */
export interface Restored {
  slices: Record<string, Record<string, unknown>>;
  /** Slice names, `slice.member` for a lost chunk, or "record" when the head itself is unreadable. */
  damaged: string[];
}

interface SealedChunk {
  id: string;
  items: readonly unknown[];
}

interface SealedSlice {
  value: unknown;
  text: string;
  keys: readonly string[];
}

/** Saves and restores a state of slices, sealing each slice and each chunk of a long member apart. */
export interface Persister {
  /** The stored state, or nothing when no record is stored. Never rejects for damage, only for a storage failure. */
  restore(): Promise<Restored | undefined>;
  /**
   * Write what changed since the last save; rejects, writing nothing, when the storage refuses the
   * batch, or with a `ChangedElsewhereError` when the record is no longer the one last read or written.
   */
  save(state: Readonly<Record<string, unknown>>): Promise<void>;
  /** Delete the record, head and chunks. */
  purge(): Promise<void>;
}

const newId = (): string => bytesToHex(randomBytes(8));

// A restore or save of many chunks is paced into a row of short tasks rather than one long one.
export function createPersister(storage: RecordStore, cipher: TextCipher): Persister {
  const slices = new Map<string, SealedSlice>();
  const chunks = new Map<string, SealedChunk[]>();
  // The list or map object each member's chunks were last sealed from.
  const sources = new Map<string, unknown>();
  let storedKeys = new Set<string>();
  // The head as this persister last read or wrote it: a save lands only while it is still in
  // place, so a record another window wrote since is never written over.
  let lastHead: unknown;

  async function sealMember(
    slice: string,
    member: string,
    long: LongMember,
    puts: [string, string][],
    pace: () => Promise<void>,
  ): Promise<SealedChunk[]> {
    const before = chunks.get(`${slice}.${member}`) ?? [];
    // The same list or map as last time (a lock flip beside 10,000 credentials) is not even walked.
    if (sources.get(`${slice}.${member}`) === long.source) return before;
    const after: SealedChunk[] = [];
    for (let at = 0, index = 0; at < long.items.length; at += CHUNK_SIZE, index++) {
      const items = long.items.slice(at, at + CHUNK_SIZE);
      const previous = before[index];
      if (previous && sameItems(long.kind, previous.items, items)) {
        after.push(previous);
        continue;
      }
      await pace();
      const id = newId();
      const key = chunkKey(slice, member, id);
      puts.push([key, await cipher.encrypt(JSON.stringify(items), key)]);
      after.push({ id, items });
    }
    return after;
  }

  async function sealSlice(
    name: string,
    value: unknown,
    puts: [string, string][],
    sealed: Map<string, SealedChunk[]>,
    sealedSources: Map<string, unknown>,
    pace: () => Promise<void>,
  ) {
    const { rest, long } = splitSlice(value);
    const head: SliceHead = { slice: rest as Record<string, unknown>, chunks: {} };
    const keys: string[] = [];
    for (const [member, content] of long) {
      const memberChunks = await sealMember(name, member, content, puts, pace);
      sealed.set(`${name}.${member}`, memberChunks);
      sealedSources.set(`${name}.${member}`, content.source);
      head.chunks[member] = { kind: content.kind, ids: memberChunks.map((chunk) => chunk.id) };
      keys.push(...memberChunks.map((chunk) => chunkKey(name, member, chunk.id)));
    }
    return { value, keys, text: await cipher.encrypt(JSON.stringify(head), sliceLabel(name)) };
  }

  async function openSlice(name: string, text: unknown, damaged: string[], pace: () => Promise<void>) {
    const head = v.parse(sliceHeadSchema, JSON.parse(await cipher.decrypt(String(text), sliceLabel(name))));
    const slice: Record<string, unknown> = { ...head.slice };
    const opened = new Map<string, SealedChunk[]>();
    const keys: string[] = [];
    for (const [member, { kind, ids }] of Object.entries(head.chunks)) {
      const memberKeys = ids.map((id) => chunkKey(name, member, id));
      const texts = await storage.getMany(memberKeys);
      const parts: SealedChunk[] = [];
      for (const [at, id] of ids.entries()) {
        const key = memberKeys[at]!;
        await pace();
        try {
          const plain = JSON.parse(await cipher.decrypt(String(texts[at]), key)) as unknown;
          const items = kind === 'list' ? v.parse(listChunkSchema, plain) : v.parse(mapChunkSchema, plain);
          parts.push({ id, items });
          keys.push(key);
        } catch (error) {
          logRefused(`${name}.${member}`, error);
          if (!damaged.includes(`${name}.${member}`)) damaged.push(`${name}.${member}`);
        }
      }
      slice[member] = joinMember(
        kind,
        parts.map((part) => part.items),
      );
      opened.set(`${name}.${member}`, parts);
    }
    if (!isSliceShape(name, slice)) throw new Error('the slice is not in the shape this version keeps');
    return { slice, opened, keys, text: String(text) };
  }

  return {
    async restore() {
      const [headText] = await storage.getMany([PERSIST_KEY]);
      lastHead = headText;
      if (headText === undefined) return undefined;
      storedKeys = new Set((await storage.keys()).filter(isRecordKey));
      const restored: Restored = { slices: {}, damaged: [] };
      const { pace } = createPacer();
      let head: Record<string, unknown>;
      try {
        const parsed = typeof headText === 'string' ? (JSON.parse(headText) as unknown) : headText;
        if (!isRecord(parsed) || parsed.format !== FORMAT)
          throw new Error('the record is of another version');
        head = parsed;
      } catch (error) {
        logRefused('record', error);
        restored.damaged.push('record');
        return restored;
      }
      for (const [name, text] of Object.entries(head)) {
        if (name === 'format') continue;
        try {
          const opened = await openSlice(name, text, restored.damaged, pace);
          restored.slices[name] = opened.slice;
          for (const [member, parts] of opened.opened) chunks.set(member, parts);
          // The store holds a copy laid over the default, so the slice itself is sealed anew at
          // the first save; its chunks, whose entries the copy shares, are not.
          slices.set(name, { value: undefined, text: opened.text, keys: opened.keys });
        } catch (error) {
          logRefused(name, error);
          restored.damaged.push(name);
        }
      }
      return restored;
    },

    async save(state) {
      const puts: [string, string][] = [];
      const sealedChunks = new Map<string, SealedChunk[]>();
      const sealedSlices = new Map<string, SealedSlice>();
      const sealedSources = new Map<string, unknown>();
      const head: Record<string, unknown> = { format: FORMAT };
      const { pace } = createPacer();
      for (const [name, value] of Object.entries(state)) {
        const before = slices.get(name);
        const sealed =
          before && before.value === value
            ? before
            : await sealSlice(name, value, puts, sealedChunks, sealedSources, pace);
        sealedSlices.set(name, sealed);
        head[name] = sealed.text;
      }
      const headText = JSON.stringify(head);
      puts.push([PERSIST_KEY, headText]);
      const kept = new Set([PERSIST_KEY, ...[...sealedSlices.values()].flatMap((slice) => slice.keys)]);
      await storage.commit(
        puts,
        [...storedKeys].filter((key) => !kept.has(key)),
        { key: PERSIST_KEY, value: lastHead },
      );
      lastHead = headText;
      // Only what the storage took counts as sealed: after a refusal the next save writes it all again.
      storedKeys = kept;
      for (const [name, sealed] of sealedSlices) slices.set(name, sealed);
      for (const [member, memberChunks] of sealedChunks) chunks.set(member, memberChunks);
      for (const [member, source] of sealedSources) sources.set(member, source);
    },

    async purge() {
      const keys = (await storage.keys()).filter(isRecordKey);
      await storage.commit([], keys, { key: PERSIST_KEY, value: lastHead });
      lastHead = undefined;
      slices.clear();
      chunks.clear();
      sources.clear();
      storedKeys = new Set();
    },
  };
}

/**
 * Logs why a stored part was refused. The reasons name what failed, never the key or the
 * plaintext: JSON and schema errors quote what they read, so only their kind is logged.
 */
export function logRefused(what: string, error: unknown): void {
  const reason =
    error instanceof SyntaxError
      ? 'not JSON'
      : v.isValiError(error)
        ? 'not in the shape this version keeps'
        : error instanceof Error
          ? error.message
          : 'unknown';
  log.error('persistence encryption error', `${what}: ${reason}`);
}
