/** What kind of exchange an entry records. */
export type ActivityKind = 'share' | 'agent' | 'verification' | 'postcard' | 'offer';

/** How the exchange ended, as far as the device could tell. */
export type ActivityOutcome = 'accepted' | 'refused' | 'declined' | 'verified' | 'ordered' | 'received';

/** One data point that went: its key and the value sent (a person's data: shown only while unlocked). */
export interface SentDataPoint {
  key: string;
  value: string;
}

/** One credential that went, named by what it proves and who issued it. */
export interface SentCredential {
  kind: string;
  issuer?: string;
}

/** One entry of the history: when, with whom, what went, and how it ended. */
export interface ActivityEntry {
  id: string;
  /** ISO 8601 time of the outcome. */
  at: string;
  kind: ActivityKind;
  outcome: ActivityOutcome;
  /** The service provider's or verifier's name. */
  counterpart: string;
  /** The host of the endpoint the exchange was with. */
  host: string;
  datapoints: readonly SentDataPoint[];
  credentials: readonly SentCredential[];
}

/** The history, oldest first; it never leaves the device except inside a backup. */
export interface ActivityState {
  entries: readonly ActivityEntry[];
}

/** The activity slice at first start and after a reset. */
export const defaultActivityState: ActivityState = Object.freeze({ entries: Object.freeze([]) });
