import type { StandardCredential } from '../records';
import type { RootState } from '../types';

/** The held standard credentials; an older stored state without the slice holds none. */
export function selectStandardCredentials(state: RootState): readonly StandardCredential[] {
  return state.standard?.credentials ?? [];
}
