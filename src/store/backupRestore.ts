import type { Reducer } from 'redux';
import { BACKUP_RESTORE } from './constants';
import { actionsOf, makeActionCreator, payload } from './makeActionCreator';
import type { DidRecord } from './records';
import type { AppAction, RootState } from './types';

/** The slices of an opened backup, by name, each in the shape this version keeps. */
export type RestoredSlices = Record<string, Record<string, unknown>>;

export const backupActions = {
  restore: makeActionCreator(BACKUP_RESTORE, payload<RestoredSlices>()),
};
const isRestore = actionsOf(backupActions);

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
