import { useSyncExternalStore } from 'react';

// One question at a time: a second asker while the pop-up is up waits for the same answer.
let pending: { answer: Promise<boolean>; resolve: (opened: boolean) => void; at: number } | null = null;
const listeners = new Set<() => void>();
// When the person last turned the question down (Cancel, Escape).
let turnedDownAt = -Infinity;

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const askedAt = () => pending?.at ?? null;

/**
 * Asks the person for the passcode in the app's pop-up; yields whether the right one was given.
 * With no pop-up on the screen to ask in, nobody can answer, so the lock stays shut.
 */
export function askPasscode(): Promise<boolean> {
  if (listeners.size === 0) return Promise.resolve(false);
  if (!pending) {
    let resolve!: (opened: boolean) => void;
    const answer = new Promise<boolean>((done) => (resolve = done));
    pending = { answer, resolve, at: Date.now() };
    emit();
  }
  return pending.answer;
}

/** The pop-up's answer: true when the right passcode was given, false when the person gave up. */
export function answerPasscode(opened: boolean): void {
  const answered = pending;
  pending = null;
  if (answered && !opened) turnedDownAt = Date.now();
  answered?.resolve(opened);
  emit();
}

/**
 * When the passcode was asked for (milliseconds since the epoch), null when it is not asked now;
 * subscribes the caller as the pop-up that asks.
 */
export function usePasscodeAsked(): number | null {
  return useSyncExternalStore(subscribe, askedAt, askedAt);
}

/**
 * Whether the person turned the passcode down at `time` or later: a screen that asks again after
 * each failure stops there, rather than putting the question straight back.
 */
export function passcodeTurnedDownSince(time: number): boolean {
  return turnedDownAt >= time;
}
