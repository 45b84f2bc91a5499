import { useSyncExternalStore } from 'react';

// Whether the long members of the state (credentials, history) are back in the store. A start
// draws its first screen before they are; what reads or changes them waits. With no persistence
// started (tests of other parts) everything counts as back.
let done = true;
let generation = 0;
let settled: Promise<void> = Promise.resolve();
let settle: () => void = () => {};
const listeners = new Set<() => void>();

/**
 * Marks the long members as on their way; the returned call marks them back. Only the latest such
 * call counts (a read-back begun again supersedes the one before), and whoever waits meanwhile
 * waits for it.
 */
export function hydrationBegun(): () => void {
  const mine = ++generation;
  if (done) {
    done = false;
    settled = new Promise((resolve) => (settle = resolve));
  }
  return () => {
    if (mine !== generation || done) return;
    done = true;
    settle();
    for (const listener of listeners) listener();
  };
}

/** Settles once the credentials and the history are back in the store. */
export function whenHydrated(): Promise<void> {
  return settled;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the credentials and the history are back in the store; a screen shows them only then. */
export function useHydrated(): boolean {
  return useSyncExternalStore(subscribe, () => done);
}

/** Runs `work` at once when the credentials and the history are back in the store, else once they are. */
export function afterHydration(work: () => void): void {
  if (done) work();
  else void settled.then(work);
}
