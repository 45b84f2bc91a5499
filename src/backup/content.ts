import { isSliceShape } from '../store/persistence/persistedSchemas';
import type { RestoredSlices } from '../store/backupRestore';
import type { RootState } from '../store/types';
import { BackupError } from './rules';
import type { BackupContent } from './format';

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
