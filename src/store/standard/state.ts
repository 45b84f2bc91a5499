import type { PendingIssuance, StandardCredential } from '../records';

/**
 * Credentials received by the open standards. Presentations made with them go to the history
 * (the activity slice) with the app's other exchanges.
 */
export interface StandardState {
  credentials: readonly StandardCredential[];
  /** Credentials the issuers give later; a state stored before these existed holds none. */
  pending?: readonly PendingIssuance[];
}

export const defaultStandardState: StandardState = Object.freeze({ credentials: Object.freeze([]) });
