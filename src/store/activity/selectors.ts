import type { RootState } from '../types';
import type { ActivityEntry } from './state';

/** The history, oldest first; an older stored state without the slice holds none. */
export function selectActivityEntries(state: RootState): readonly ActivityEntry[] {
  return state.activity?.entries ?? [];
}
