import type {
  activityEntrySchema,
  activitySliceSchema,
  Members,
  sentCredentialSchema,
  sentDataPointSchema,
} from '../persistence/persistedSchemas';

/** One entry of the history. */
export type ActivityEntry = Members<typeof activityEntrySchema>;

/** What kind of exchange an entry records. */
export type ActivityKind = ActivityEntry['kind'];

/** How the exchange ended, as far as the device could tell. */
export type ActivityOutcome = ActivityEntry['outcome'];

/** One data point that went. */
export type SentDataPoint = Members<typeof sentDataPointSchema>;

/** One credential that went. */
export type SentCredential = Members<typeof sentCredentialSchema>;

/** The history, oldest first. */
export type ActivityState = Required<Members<typeof activitySliceSchema>>;

/** The activity slice at first start and after a reset. */
export const defaultActivityState: ActivityState = Object.freeze({ entries: Object.freeze([]) });
