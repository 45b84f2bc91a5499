import * as v from 'valibot';
import { bytesToHex, randomBytes } from '../../platform/bytes';
import { createPacer } from '../../platform/idle';
import { ChangedElsewhereError } from '../../platform/recordStore';
import type { RecordStore, StoredValue } from '../../platform/recordStore';
import type { TextCipher } from './encryption';
import {
  chunkKey,
  CHUNK_SIZE,
  FORMAT,
  isChunkForm,
  isRecordKey,
  joinMember,
  PERSIST_KEY,
  sameItems,
  sliceHeadSchema,
  sliceLabel,
  splitSlice,
  TEXT_CHUNKS_FORMAT,
} from './persistedLayout';
import type { LongMember, SliceHead } from './persistedLayout';
import { isSliceShape } from './persistedSchemas';
import { isRecord } from '../isRecord';
import { log } from '../../log';

/** What a read-back found: the slices that opened, and the names of those (or their parts) that did not. */
export interface Restored {
  slices: Record<string, Record<string, unknown>>;
  /** Slice names, `slice.member` for a lost chunk, or "record" when the head itself is unreadable. */
  damaged: string[];
  /** Whether parts of the record are in the layout of an earlier version, to be written anew. */
  outdated?: boolean;
  /** Whether a newer version wrote the record: nothing of it is read, nor ever written over. */
  newer?: boolean;
}

/** A read-back in two steps: the slices without their long members first, those members after. */
export interface Opened {
  /** Every slice that opened, its long members (credentials, history) left out. */
  first: Restored;
  /**
   * The long members of the slices in `first`, by slice and member, once every chunk is read;
   * absent when there are none. Rejects only for a storage failure.
   */
  rest?: Promise<Restored>;
}

interface SealedChunk {
  id: string;
  items: readonly unknown[];
  /** Stored as text by an earlier version: sealed anew at the next save even if unchanged. */
  outdated?: boolean;
}

interface SealedSlice {
  value: unknown;
  text: string;
  keys: readonly string[];
}

interface PendingMember {
  slice: string;
  member: string;
  kind: LongMember['kind'];
  ids: readonly string[];
  keys: readonly string[];
}

type Opening = { plain: string; binary: boolean } | { error: unknown };

/** Saves and restores a state of slices, sealing each slice and each chunk of a long member apart. */
export interface Persister {
  /**
   * The stored state in two steps, or nothing when no record is stored. The chunks are read and
   * opened at once, and parsed once what `beforeParsing` starts has settled. Rejects only for a
   * storage failure.
   */
  open(beforeParsing?: () => Promise<unknown>): Promise<Opened | undefined>;
  /** The whole stored state, both steps of `open` joined, or nothing when no record is stored. */
  restore(): Promise<Restored | undefined>;
  /**
   * Write what changed since the last save; rejects, writing nothing, when the storage refuses the
   * batch, or with a `ChangedElsewhereError` when the record is no longer the one last read or
   * written, or is a newer version's.
   */
  save(state: Readonly<Record<string, unknown>>): Promise<void>;
  /** Delete the record, head and chunks; rejects as `save` does over a newer version's record. */
  purge(): Promise<void>;
}

const newId = (): string => bytesToHex(randomBytes(8));

/** Whether entries of a slice's long member may be sealed in a chunk: a restore takes a chunk as it opens. */
function chunkFits(slice: string, member: string, kind: LongMember['kind'], items: readonly unknown[]) {
  return isSliceShape(slice, { [member]: joinMember(kind, [items]) });
}

/** Stored bytes as a byte view, whatever realm made them (a copy read back may come from another). */
function storedBytes(value: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]'
    ? new Uint8Array(value as ArrayBuffer)
    : undefined;
}

/** Whether a head was written by a version whose layout is newer than this one's. */
function isNewerHead(head: unknown): boolean {
  return isRecord(head) && typeof head.format === 'number' && head.format > FORMAT;
}

/** The two steps of a read-back as one: the long members laid into their slices. */
function joinSteps(first: Restored, rest: Restored): Restored {
  for (const [name, members] of Object.entries(rest.slices)) Object.assign(first.slices[name]!, members);
  return {
    slices: first.slices,
    damaged: [...first.damaged, ...rest.damaged],
    outdated: Boolean(first.outdated || rest.outdated),
  };
}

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
  // Set once a newer version's record is found: this version cannot tell what writing would lose.
  let newerRecord = false;

  function refuseOverNewer(): void {
    if (newerRecord) throw new ChangedElsewhereError();
  }

  /** The member's chunks, or nothing when its entries may not be kept in chunks and stay in the slice. */
  async function sealMember(
    slice: string,
    member: string,
    long: LongMember,
    puts: [string, StoredValue][],
    pace: () => Promise<void>,
  ): Promise<SealedChunk[] | undefined> {
    const before = chunks.get(`${slice}.${member}`) ?? [];
    // The same list or map as last time (a lock flip beside 10,000 credentials) is not even walked.
    if (sources.get(`${slice}.${member}`) === long.source) return before;
    const after: SealedChunk[] = [];
    const memberPuts: [string, StoredValue][] = [];
    for (let at = 0, index = 0; at < long.items.length; at += CHUNK_SIZE, index++) {
      const items = long.items.slice(at, at + CHUNK_SIZE);
      const previous = before[index];
      if (previous && !previous.outdated && sameItems(long.kind, previous.items, items)) {
        after.push(previous);
        continue;
      }
      await pace();
      if (!chunkFits(slice, member, long.kind, items)) return undefined;
      const id = newId();
      const key = chunkKey(slice, member, id);
      memberPuts.push([key, await cipher.sealBytes(JSON.stringify(items), key)]);
      after.push({ id, items });
    }
    puts.push(...memberPuts);
    return after;
  }

  async function sealSlice(
    name: string,
    value: unknown,
    puts: [string, StoredValue][],
    sealed: Map<string, SealedChunk[]>,
    sealedSources: Map<string, unknown>,
    pace: () => Promise<void>,
  ) {
    const { rest, long } = splitSlice(value);
    const head: SliceHead = { slice: rest as Record<string, unknown>, chunks: {} };
    const keys: string[] = [];
    for (const [member, content] of long) {
      const memberChunks = await sealMember(name, member, content, puts, pace);
      if (!memberChunks) {
        // Entries the slice's checks refuse stay in the slice, whose check at the restore refuses them.
        head.slice[member] = content.source;
        sealed.set(`${name}.${member}`, []);
        sealedSources.set(`${name}.${member}`, undefined);
        continue;
      }
      sealed.set(`${name}.${member}`, memberChunks);
      sealedSources.set(`${name}.${member}`, content.source);
      head.chunks[member] = { kind: content.kind, ids: memberChunks.map((chunk) => chunk.id) };
      keys.push(...memberChunks.map((chunk) => chunkKey(name, member, chunk.id)));
    }
    return { value, keys, text: await cipher.encrypt(JSON.stringify(head), sliceLabel(name)) };
  }

  async function openSliceHead(name: string, text: unknown): Promise<SliceHead> {
    const head = v.parse(sliceHeadSchema, JSON.parse(await cipher.decrypt(String(text), sliceLabel(name))));
    if (!isSliceShape(name, head.slice)) throw new Error('the slice is not in the shape this version keeps');
    return head;
  }

  // Bytes are this version's chunks; a text is a chunk of the version before, opened as it was written.
  function openChunk(value: unknown, key: string): Promise<Opening> {
    const bytes = storedBytes(value);
    const binary = bytes !== undefined;
    const plain = bytes ? cipher.openBytes(bytes, key) : cipher.decrypt(String(value), key);
    return plain.then(
      (opened) => ({ plain: opened, binary }),
      (error: unknown) => ({ error }),
    );
  }

  async function hydrate(
    pending: readonly PendingMember[],
    beforeParsing: () => Promise<unknown>,
  ): Promise<Restored> {
    const rest: Restored = { slices: {}, damaged: [] };
    // Every chunk is read and opened at once (IndexedDB and WebCrypto work beside the page); only
    // the parsing is done here, paced.
    const reads = pending.map((member) =>
      storage
        .getMany(member.keys)
        .then((values) => values.map((value, at) => openChunk(value, member.keys[at]!))),
    );
    for (const read of reads) read.catch(() => {});
    await beforeParsing();
    const { pace } = createPacer();
    for (const [index, { slice, member, kind, ids }] of pending.entries()) {
      const openings = await reads[index]!;
      const parts: SealedChunk[] = [];
      for (const [at, id] of ids.entries()) {
        const opening = await openings[at]!;
        await pace();
        try {
          if ('error' in opening) throw opening.error;
          const content = JSON.parse(opening.plain) as unknown;
          if (!isChunkForm(kind, content))
            throw new Error('the chunk is not in the shape this version keeps');
          // The version before sealed its chunks unchecked: they are checked once, as they are taken over.
          if (!opening.binary && !chunkFits(slice, member, kind, content))
            throw new Error('the chunk is not in the shape this version keeps');
          parts.push({ id, items: content, outdated: !opening.binary });
          if (!opening.binary) rest.outdated = true;
        } catch (error) {
          logRefused(`${slice}.${member}`, error);
          if (!rest.damaged.includes(`${slice}.${member}`)) rest.damaged.push(`${slice}.${member}`);
        }
      }
      (rest.slices[slice] ??= {})[member] = joinMember(
        kind,
        parts.map((part) => part.items),
      );
      chunks.set(`${slice}.${member}`, parts);
    }
    return rest;
  }

  const persister: Persister = {
    async open(beforeParsing = () => Promise.resolve()) {
      const [headText] = await storage.getMany([PERSIST_KEY]);
      lastHead = headText;
      if (headText === undefined) return undefined;
      const recordKeys = storage.keys();
      recordKeys.catch(() => {});
      const first: Restored = { slices: {}, damaged: [] };
      let head: Record<string, unknown>;
      try {
        const parsed = typeof headText === 'string' ? (JSON.parse(headText) as unknown) : headText;
        if (isNewerHead(parsed)) {
          newerRecord = true;
          return { first: { ...first, newer: true } };
        }
        if (!isRecord(parsed) || (parsed.format !== FORMAT && parsed.format !== TEXT_CHUNKS_FORMAT))
          throw new Error('the record is of another version');
        head = parsed;
      } catch (error) {
        storedKeys = new Set((await recordKeys).filter(isRecordKey));
        logRefused('record', error);
        first.damaged.push('record');
        return { first };
      }
      first.outdated = head.format !== FORMAT;
      const pending: PendingMember[] = [];
      // Every slice is opened at once; they are taken in the head's order.
      const named = Object.entries(head).filter(([name]) => name !== 'format');
      const openings = named.map(([name, text]) => openSliceHead(name, text));
      for (const opening of openings) opening.catch(() => {});
      for (const [at, [name, text]] of named.entries()) {
        try {
          const opened = await openings[at]!;
          first.slices[name] = { ...opened.slice };
          for (const [member, { kind, ids }] of Object.entries(opened.chunks))
            pending.push({
              slice: name,
              member,
              kind,
              ids,
              keys: ids.map((id) => chunkKey(name, member, id)),
            });
          // The store holds a copy laid over the default, so the slice itself is sealed anew at
          // the first save; its chunks, whose entries the copy shares, are not.
          slices.set(name, { value: undefined, text: String(text), keys: [] });
        } catch (error) {
          logRefused(name, error);
          first.damaged.push(name);
        }
      }
      storedKeys = new Set((await recordKeys).filter(isRecordKey));
      return pending.length > 0 ? { first, rest: hydrate(pending, beforeParsing) } : { first };
    },

    async restore() {
      const opened = await persister.open();
      if (!opened?.rest) return opened?.first;
      return joinSteps(opened.first, await opened.rest);
    },

    async save(state) {
      refuseOverNewer();
      const puts: [string, StoredValue][] = [];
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
      refuseOverNewer();
      const keys = (await storage.keys()).filter(isRecordKey);
      await storage.commit([], keys, { key: PERSIST_KEY, value: lastHead });
      lastHead = undefined;
      slices.clear();
      chunks.clear();
      sources.clear();
      storedKeys = new Set();
    },
  };
  return persister;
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
