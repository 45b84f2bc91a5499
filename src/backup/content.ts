import type { Reducer } from 'redux';
import { actionsOf, makeActionCreator, payload } from '../store/makeActionCreator';
import { isSliceShape } from '../store/persistedSchemas';
import type { DidRecord } from '../store/records';
import type { AppAction, RootState } from '../store/types';
import { BackupError } from './rules';
import type { BackupContent } from './format';

/** Puts a backup's slices in place of the wallet's own; the payload passed every slice's schema. */
export const BACKUP_RESTORE = 'BACKUP_RESTORE';

/** The slices of an opened backup, by name, each in the shape this version keeps. */
export type RestoredSlices = Record<string, Record<string, unknown>>;

export const backupActions = {
  restore: makeActionCreator(BACKUP_RESTORE, payload<RestoredSlices>()),
};
const isRestore = actionsOf(backupActions);

/**
 * The slices a backup carries, and the members of each it leaves out: what only matters while the
 * app runs (a fetch under way, the card's lock state, a count of wrong passcodes). The flow, the
 * request and the agent exchange in progress are not carried: a restored wallet starts at rest.
 */
const CARRIED: Readonly<Partial<Record<keyof RootState, readonly string[]>>> = {
  userReducer: ['locked'],
  credential: ['isFetching', 'error'],
  did: [],
  activity: [],
  lock: ['failures', 'lastFailureAt'],
  standard: [],
};

/** What a backup of this state holds. */
export function backupOf(state: RootState): BackupContent {
  const slices: BackupContent['slices'] = {};
  for (const [name, leftOut] of Object.entries(CARRIED)) {
    const slice = { ...(state[name as keyof RootState] as unknown as Record<string, unknown>) };
    for (const member of leftOut) delete slice[member];
    slices[name] = slice;
  }
  return { slices };
}

/**
 * The slices of an opened backup that this version carries, each in the shape it keeps; throws a
 * `BackupError` when one is not, so a half-usable file restores nothing.
 */
export function restorableSlices(content: BackupContent): RestoredSlices {
  const slices: RestoredSlices = {};
  for (const name of Object.keys(CARRIED)) {
    const slice = content.slices[name];
    if (slice === undefined) continue;
    if (!isSliceShape(name, slice)) throw new BackupError('damaged');
    slices[name] = slice;
  }
  return slices;
}

function keptDids(restored: readonly DidRecord[], held: readonly DidRecord[]): DidRecord[] {
  const known = new Set(restored.map((record) => record.publicKey));
  return [...restored, ...held.filter((record) => !known.has(record.publicKey))];
}

/**
 * Wraps the root handler to take a restore: every slice starts at its default, the backup's are
 * laid over, and the card is locked. The DIDs held before are kept after the restored ones (which
 * come first, so shares use them): a restore never loses a key.
 */
export function withBackupRestore(
  reducer: Reducer<RootState, AppAction, Partial<RootState>>,
): Reducer<RootState, AppAction, Partial<RootState>> {
  return (state, action) => {
    if (!isRestore(action) || state === undefined) return reducer(state, action);
    const fresh = reducer(undefined, { type: `${BACKUP_RESTORE}/defaults` });
    const next: Record<string, unknown> = { ...fresh };
    for (const [name, slice] of Object.entries(action.payload)) {
      if (name in next) next[name] = { ...(next[name] as Record<string, unknown>), ...slice };
    }
    const result = next as unknown as RootState;
    return {
      ...result,
      userReducer: {
        ...result.userReducer,
        dids: keptDids(result.userReducer.dids, state.userReducer?.dids ?? []),
        locked: true,
      },
      did: { byIssuer: { ...state.did?.byIssuer, ...result.did.byIssuer } },
    };
  };
}
