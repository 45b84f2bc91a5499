/*
 * Applies the history's actions: an entry is appended at the end, dropped by id, or the whole list
 * is emptied. The guard built from the action creators turns away other actions, which leave the
 * state object as it was.
 */
import { ACTIVITY_DELETE, ACTIVITY_RECORD, ACTIVITY_RESET } from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { activityActions } from './actions';
import { defaultActivityState } from './state';
import type { ActivityState } from './state';

export { defaultActivityState } from './state';
export type {
  ActivityEntry,
  ActivityKind,
  ActivityOutcome,
  ActivityState,
  SentCredential,
  SentDataPoint,
} from './state';

const handled = actionsOf(activityActions);

/** The activity slice's handler. */
export function activity(state: ActivityState = defaultActivityState, action: AppAction): ActivityState {
  if (!handled(action)) return state;
  switch (action.type) {
    case ACTIVITY_RECORD:
      return { entries: [...state.entries, action.payload] };
    case ACTIVITY_DELETE:
      return { entries: state.entries.filter((entry) => entry.id !== action.payload) };
    case ACTIVITY_RESET:
      // The copy is a new, unfrozen object, but its entries are still the default's frozen empty
      // array.
      return { ...defaultActivityState };
  }
}
