import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Persistor } from './persistence';

/** Shows `loading` until the persisted state is back in the store, then its children. */
export function PersistGate({
  persistor,
  loading = null,
  children,
}: {
  persistor: Persistor;
  loading?: ReactNode;
  children: ReactNode;
}) {
  const ready = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  return ready ? children : loading;
}
