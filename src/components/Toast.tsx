import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hasNotch } from '../platform/device';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';

/** How long a confirmation stays on the screen. */
export const TOAST_MS = 4000;

interface Toast {
  id: number;
  text: string;
}

let current: Toast | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

/** Confirm briefly what just happened ("Shared with Voxaro"); a newer confirmation replaces it. */
export function showToast(text: string): void {
  current = { id: nextId++, text };
  emit();
}

/** The confirmation shown now, if any. */
export function shownToast(): string | undefined {
  return current?.text;
}

/** Resolves once no confirmation is on the screen, so a notice of less weight does not replace one. */
export function whenNoToast(): Promise<void> {
  if (!current) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = subscribe(() => {
      if (current) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Takes the confirmation away at once (tests, and a fresh start). */
export function clearToast(): void {
  current = undefined;
  emit();
}

/**
 * Draws the latest confirmation at the top of the screen, over the logo band, without taking
 * touches. Near the bottom it lay over the buttons a screen keeps there ("Show Data", "Restore");
 * the top of every screen holds no control. The region is always there, so screen readers
 * announce each new text politely.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current?.id === toast.id) clearToast();
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <View
      style={[styles.host, { top: dySize(hasNotch() ? 50 : 30) }]}
      pointerEvents="none"
      role="status"
      aria-live="polite"
      testID="toast"
    >
      {toast ? <Text style={styles.text}>{toast.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: dySize(20),
    right: dySize(20),
    alignItems: 'center',
  },
  text: {
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    textAlign: 'center',
    paddingHorizontal: dySize(16),
    paddingVertical: dySize(10),
  },
});
