import { t } from '../i18n';
import type { LockState } from '../store/lock/state';

/** A passcode is exactly this many digits. */
export const PASSCODE_LENGTH = 6;

/** Wrong passcodes in a row after which each next try has to wait. */
export const FREE_TRIES = 5;
/** The first wait; each further wrong passcode doubles it, up to `MOST_WAIT_MS`. */
export const FIRST_WAIT_MS = 30_000;
export const MOST_WAIT_MS = 60 * 60_000;

/** Whether a text is a passcode as the app takes one: six digits, nothing else. */
export function isPasscode(text: string): boolean {
  return new RegExp(`^[0-9]{${PASSCODE_LENGTH}}$`).test(text);
}

/** How long the try after `failures` wrong passcodes in a row has to wait. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES), MOST_WAIT_MS);
}

/**
 * Milliseconds until the next passcode may be tried, 0 when it may now. A clock put back never
 * makes the wait longer than it was.
 */
export function waitLeft(
  { failures, lastFailureAt }: Pick<LockState, 'failures' | 'lastFailureAt'>,
  now: number,
) {
  const wait = waitAfter(failures);
  return Math.max(0, Math.min(lastFailureAt + wait - now, wait));
}

/** A wait as the person reads it: "30 seconds", "2 minutes" (rounded up), in the app's language. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return t('lock.seconds', { count: seconds });
  return t('lock.minutes', { count: Math.ceil(seconds / 60) });
}

/** Reads the wait left before the next passcode may be tried. */
export type WaitReader = (lock: Pick<LockState, 'failures' | 'lastFailureAt'>, now: number) => number;

/**
 * A reader of the wait that counts elapsed time beside the clock: however far the clock is put
 * back, a wait lasts no longer than its length from when this page first saw the wrong passcode
 * it follows (the clock alone would hold it at its full length for as long as it stays behind).
 */
export function createWaitReader(elapsed: () => number = () => performance.now()): WaitReader {
  let seen: { failures: number; lastFailureAt: number; at: number } | undefined;
  return (lock, now) => {
    if (seen?.failures !== lock.failures || seen.lastFailureAt !== lock.lastFailureAt)
      seen = { failures: lock.failures, lastFailureAt: lock.lastFailureAt, at: elapsed() };
    const byElapsed = waitAfter(lock.failures) - (elapsed() - seen.at);
    return Math.max(0, Math.min(waitLeft(lock, now), byElapsed));
  };
}
