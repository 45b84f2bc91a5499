/** What the biometric prompt tells its callers. */
export type BiometricOutcome = 'success' | 'failed' | 'unsupported';

/** Failed biometric prompts in a row after which the passcode is offered instead. */
export const FAILURES_BEFORE_PASSCODE = 3;

/** What one biometric prompt gave. */
export interface PromptResult {
  outcome: BiometricOutcome;
  /** The platform refused without showing a prompt (its credential is gone, or it refuses for now). */
  notShown: boolean;
}

/**
 * Decides when the passcode stands in for the biometric prompt: at once when the device cannot
 * prompt or refuses without showing anything, else after a few failures in a row.
 */
export function createFallbackRule(): { passcodeDue: (result: PromptResult) => boolean } {
  let failuresInRow = 0;
  return {
    passcodeDue({ outcome, notShown }) {
      if (outcome === 'success') {
        failuresInRow = 0;
        return false;
      }
      if (outcome === 'unsupported' || notShown) return true;
      failuresInRow += 1;
      return failuresInRow >= FAILURES_BEFORE_PASSCODE;
    },
  };
}
