import { ACTIVITY_DELETE, ACTIVITY_RECORD, ACTIVITY_RESET } from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { ActivityEntry } from './state';

/** The creators of the activity slice's actions. */
export const activityActions = {
  record: makeActionCreator(ACTIVITY_RECORD, payload<ActivityEntry>()),
  /** Deletes the entry with this `id`. */
  remove: makeActionCreator(ACTIVITY_DELETE, payload<string>()),
  reset: makeActionCreator(ACTIVITY_RESET),
};

/** The actions the activity slice handles. */
export type ActivityAction = ActionsOf<typeof activityActions>;
