import { ACTIVITY_DELETE, ACTIVITY_RECORD, ACTIVITY_RESET } from '../constants';
import { makeActionCreator } from '../makeActionCreator';
import type { ActivityEntry } from './reducer';

/** The creators of the activity slice's actions. */
export const activityActions = {
  record: makeActionCreator<ActivityEntry>(ACTIVITY_RECORD),
  /** Deletes the entry with this `id`. */
  remove: makeActionCreator<string>(ACTIVITY_DELETE),
  reset: makeActionCreator(ACTIVITY_RESET),
};
