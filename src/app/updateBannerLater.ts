import { useSyncExternalStore } from 'react';
import { loadWhenShown } from '../components/loadWhenShown';
import { updateReady } from '../platform/serviceWorker';

/** Whether a new version waits; a hook, called on every draw of the banner's place. */
function useUpdateReady(): boolean {
  return useSyncExternalStore(updateReady.subscribe, updateReady.current, updateReady.current);
}

/** `UpdateBanner`, fetched at idle or once a new version is ready. */
export const UpdateBannerLater = loadWhenShown<object>(
  () => import('./UpdateBanner').then((m) => m.UpdateBanner),
  useUpdateReady,
);
