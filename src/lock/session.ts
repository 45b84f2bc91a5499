import { useSyncExternalStore } from 'react';

/**
 * How long the lock stays open once the person opened it, unless the app goes to the background
 * first: long enough to look through the card, the credentials and the history in one go.
 */
export const OPEN_FOR_MS = 5 * 60_000;

// Elapsed time, not the wall clock: a clock put forward or back moves neither end of the window.
const elapsed = () => performance.now();

let openedAt: number | null = null;
let expiry: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Whether the person opened the lock less than `OPEN_FOR_MS` ago and it has not shut since. */
export function lockIsOpen(): boolean {
  return openedAt !== null && elapsed() - openedAt < OPEN_FOR_MS;
}

/** The person just proved who they are: the lock stays open for a while. */
export function openLock(): void {
  openedAt = elapsed();
  clearTimeout(expiry);
  // Screens that show values while the lock is open hide them again when the window ends.
  expiry = setTimeout(shutLock, OPEN_FOR_MS);
  emit();
}

/** Shut the lock: the app went to the background, or the person hid the data. */
export function shutLock(): void {
  clearTimeout(expiry);
  expiry = undefined;
  if (openedAt === null) return;
  openedAt = null;
  emit();
}

/** Calls `listener` whenever the lock opens or shuts; returns the unsubscribe. */
export function onLockChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the lock is open now, redrawn when it opens or shuts. */
export function useLockOpen(): boolean {
  return useSyncExternalStore(onLockChange, lockIsOpen, lockIsOpen);
}
