import { useSyncExternalStore } from 'react';
import { unlock } from '../flow/biometric';
import { lockIsOpen, onLockChange } from '../lock/session';
import type { ScanContext } from './scanContext';
import { selectAuthenticationEnabled } from '../store/user/selectors';

// The link or read that waits for the lock to open; a newer one takes its place.
let held: (() => Promise<void>) | undefined;
let watching = false;
const listeners = new Set<() => void>();

function hold(work: (() => Promise<void>) | undefined): void {
  held = work;
  for (const listener of [...listeners]) listener();
}

function runHeld(): void {
  const work = held;
  if (!work) return;
  hold(undefined);
  void work();
}

/**
 * Runs what a link or a scanned code brings only once the person may see it: at once with the
 * lock off or open, else after the prompt (or passcode) opens it. Until then nothing of it is
 * fetched, shown or sent; a prompt turned down leaves it waiting, and whatever opens the lock
 * later ("Authorize") lets it through.
 */
export async function behindLock(context: ScanContext, work: () => Promise<void>): Promise<void> {
  if (!selectAuthenticationEnabled(context.getState()) || lockIsOpen()) return work();
  if (!watching) {
    watching = true;
    onLockChange(() => {
      if (lockIsOpen()) runHeld();
    });
  }
  hold(work);
  const outcome = await unlock(context.dispatch);
  // With no passcode set, a device that cannot prompt has no lock to give: the card lets the
  // person through too.
  if (outcome === 'unsupported') runHeld();
}

/** Forget what waits: the screen that would show it is gone (a reset). */
export function dropHeld(): void {
  if (held) hold(undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isWaiting = () => held !== undefined;

/** Whether a link or a scanned code waits for the lock to open. */
export function useWaitingBehindLock(): boolean {
  return useSyncExternalStore(subscribe, isWaiting, isWaiting);
}
