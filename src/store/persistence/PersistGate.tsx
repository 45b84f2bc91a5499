import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Persistor } from './persistence';

/**
 * Shows `loading` until the slices a first screen needs are back in the store, then its children;
 * the credentials and the history may still be on their way (`useHydrated` says when they are).
 */
export function PersistGate({
  persistor,
  loading = null,
  children,
}: {
  persistor: Persistor;
  loading?: ReactNode;
  children: ReactNode;
}) {
  const ready = useSyncExternalStore(persistor.subscribe, () => persistor.getState().drawable);
  return ready ? children : loading;
}
