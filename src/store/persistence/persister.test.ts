import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { memoryRecordStore } from '../../../test/fixtures/memoryStore';
import { activityEntry, credentialFor, issuerDid } from '../__fixtures__/records';
import { createTextCipher } from './encryption';
import { CHUNK_SIZE, CHUNKED_FROM } from './persistedLayout';
import { createPersister } from './persister';

const KEY = 'c2FuZGJveCBwZXJzaXN0ZW5jZSBrZXk6IG9wZW5zIG5vdGhpbmcgb3V0c2lkZSB0aGlzIG1h';
const runs = Math.max(50, Math.round((Number(process.env.PROPERTY_RUNS ?? '') || 1000) / 4));

// The wallet's three long members: two lists and one map, each kept in chunks once long enough.
interface Model {
  credentials: readonly Item[];
  entries: readonly Item[];
  byIssuer: Readonly<Record<string, Item>>;
  locked: boolean;
}

type ListName = 'credentials' | 'entries';
type Op =
  | { kind: 'insert' | 'delete' | 'edit'; list: ListName; at: number }
  | { kind: 'set' | 'unset' | 'change'; key: number }
  | { kind: 'malformed'; at: number }
  | { kind: 'lock' | 'save' | 'restart' };

type Item = Record<string, unknown>;

let serial = 0;
const credential = (): Item => ({ ...credentialFor('Email', { uuid: `uuid-${serial++}` }), revision: 0 });
const entry = (): Item => ({ ...activityEntry({ id: `entry-${serial++}` }), revision: 0 });
const issuer = (key: number): Item => ({ ...issuerDid(`did:issuer:${key}`), revision: 0 });
const revised = (item: Item): Item => ({
  ...item,
  revision: Number(item.revision) + 1,
});

// Lengths and positions gather at the edges where a member starts being chunked and where one
// chunk ends and the next begins.
const edges = [0, 1, CHUNKED_FROM - 1, CHUNKED_FROM, CHUNK_SIZE - 1, CHUNK_SIZE, CHUNK_SIZE + 1];
const length = fc.oneof(
  fc.constantFrom(...edges, 2 * CHUNK_SIZE - 1, 2 * CHUNK_SIZE),
  fc.nat(2 * CHUNK_SIZE + 10),
);
const position = fc.oneof(fc.constantFrom(...edges, -1, -2), fc.nat(2 * CHUNK_SIZE + 10));
const list = fc.constantFrom<ListName>('credentials', 'entries');

const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constantFrom('insert', 'delete', 'edit'), list, at: position }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constantFrom('set', 'unset', 'change'), key: fc.nat(CHUNK_SIZE + 20) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('malformed'), at: position }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('lock', 'save', 'restart') }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('save') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('restart') }) },
) as fc.Arbitrary<Op>;

/** `at` as an index of a list of `size` (negative from the end), or undefined when there is none. */
function index(at: number, size: number): number | undefined {
  if (size === 0) return undefined;
  return at < 0 ? Math.max(0, size + at) : at % size;
}

// Every change makes new lists and maps and keeps every untouched item as it was, as the
// reducers do: the persister tells unchanged chunks by their items' identity.
function apply(model: Model, change: Op): Model {
  switch (change.kind) {
    case 'insert': {
      const items = [...model[change.list]];
      items.splice(change.at < 0 ? items.length : change.at % (items.length + 1), 0, make(change.list));
      return { ...model, [change.list]: items };
    }
    case 'delete':
    case 'edit': {
      const at = index(change.at, model[change.list].length);
      if (at === undefined) return model;
      const items = [...model[change.list]];
      if (change.kind === 'delete') items.splice(at, 1);
      else items[at] = revised(items[at]!);
      return { ...model, [change.list]: items };
    }
    case 'malformed': {
      const items = [...model.credentials];
      items.splice(index(change.at, items.length + 1) ?? 0, 0, { ...credential(), type: 'Email' });
      return { ...model, credentials: items };
    }
    case 'set':
    case 'change': {
      const name = `did:issuer:${change.key}`;
      const before = model.byIssuer[name];
      if (change.kind === 'change' && !before) return model;
      return {
        ...model,
        byIssuer: { ...model.byIssuer, [name]: before ? revised(before) : issuer(change.key) },
      };
    }
    case 'unset': {
      const { [`did:issuer:${change.key}`]: _gone, ...rest } = model.byIssuer;
      return { ...model, byIssuer: rest };
    }
    case 'lock':
      return { ...model, locked: !model.locked };
    default:
      return model;
  }
}

function make(name: ListName) {
  return name === 'credentials' ? credential() : entry();
}

function stateOf(model: Model) {
  return {
    userReducer: { credentials: model.credentials, locked: model.locked },
    activity: { entries: model.entries },
    did: { byIssuer: model.byIssuer },
  };
}

function initial(credentials: number, entries: number, issuers: number): Model {
  return {
    credentials: Array.from({ length: credentials }, credential),
    entries: Array.from({ length: entries }, entry),
    byIssuer: Object.fromEntries(
      Array.from({ length: issuers }, (_, at) => [`did:issuer:${at}`, issuer(at)]),
    ),
    locked: true,
  };
}

// A credential whose `type` is not a list is stored as it is, and a restore refuses its slice.
const holdsMalformed = (model: Model) => model.credentials.some((item) => !Array.isArray(item.type));

describe('the chunked persister against a model', () => {
  it('restores, after any run of adds, deletes and edits with saves and restarts between them, the state last saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cipher = createTextCipher(KEY);
    await fc.assert(
      fc.asyncProperty(
        length,
        length,
        length,
        fc.array(op, { minLength: 1, maxLength: 24 }),
        async (credentials, entries, issuers, ops) => {
          const storage = memoryRecordStore();
          let persister = createPersister(storage, cipher);
          let model = initial(credentials, entries, issuers);
          let saved = model;
          await persister.save(stateOf(model));
          for (const change of [...ops, { kind: 'save' } as const, { kind: 'restart' } as const]) {
            if (change.kind === 'save') {
              await persister.save(stateOf(model));
              saved = model;
            } else if (change.kind === 'restart') {
              persister = createPersister(storage, cipher);
              const restored = await persister.restore();
              const refused = holdsMalformed(saved);
              const { userReducer, ...others } = stateOf(saved);
              expect(restored?.damaged).toEqual(refused ? ['userReducer'] : []);
              expect(restored?.slices).toEqual(refused ? others : { userReducer, ...others });
              // The app goes on from what came back, a refused slice at its default.
              const back = restored!.slices as ReturnType<typeof stateOf>;
              model = {
                credentials: back.userReducer?.credentials ?? [],
                locked: back.userReducer?.locked ?? false,
                entries: back.activity.entries,
                byIssuer: back.did.byIssuer,
              };
              saved = model;
              // A slice refused at the start is written anew at once, as the app does.
              if (refused) await persister.save(stateOf(model));
            } else {
              model = apply(model, change);
            }
          }
        },
      ),
      {
        numRuns: runs,
        // The last credential of a full chunk deleted: the chunk keeps its length, only its end moves.
        examples: [[CHUNK_SIZE + 50, 0, 0, [{ kind: 'delete', list: 'credentials', at: CHUNK_SIZE - 1 }]]],
      },
    );
  }, 300_000);
});
