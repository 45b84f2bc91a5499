import type { StandardCredential } from '../records';

/**
 * Credentials received by the open standards. Presentations made with them go to the history
 * (the activity slice) with the app's other exchanges.
 */
export interface StandardState {
  credentials: readonly StandardCredential[];
}

export const defaultStandardState: StandardState = Object.freeze({ credentials: Object.freeze([]) });
