import { defineSlice } from '../defineSlice';
import { defaultActivityState } from './state';
import type { ActivityEntry } from './state';

const slice = defineSlice(defaultActivityState, {
  record: ['ACTIVITY_RECORD', (state, entry: ActivityEntry) => ({ entries: [...state.entries, entry] })],
  /** Deletes the entry with this `id`. */
  remove: [
    'ACTIVITY_DELETE',
    (state, id: string) => ({ entries: state.entries.filter((entry) => entry.id !== id) }),
  ],
  reset: ['ACTIVITY_RESET', () => ({ ...defaultActivityState })],
});

/** The creators of the activity slice's actions. */
export const activityActions = slice.actions;

/** The activity slice's handler. */
export const activity = slice.reducer;
