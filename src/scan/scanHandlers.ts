import { loadLaterTexts } from '../i18n';
import { deepLinks } from '../platform/deepLinks';
import type { DeepLinkSource } from '../platform/deepLinks';
import { behindLock } from './behindLock';
import type { ReadResult, ScanContext } from './scanContext';
import { whenHydrated } from '../store/persistence/hydration';

// What a read or a link leads to (fetching, the flow engine, decryption, keys and signing) is
// fetched when the first read or link arrives, not with the screen the app starts on, and with it
// the texts it may show. It also waits for the held credentials to be read back: the flow's steps,
// an agent's missing credentials and a verifier's matches are all decided from them.

/** Hand a text the camera read to the scan's handling, once the lock lets it through. */
export function onRead(context: ScanContext, read: ReadResult): void {
  void behindLock(context, () =>
    Promise.all([import('./postcards'), loadLaterTexts(), whenHydrated()]).then(([{ onCaptureQRCode }]) =>
      onCaptureQRCode(context, read),
    ),
  );
}

/**
 * Subscribe the scan's handling to the links the app is opened with, each let through by the
 * lock; returns the unsubscribe.
 */
export function subscribeToLinks(context: ScanContext, source: DeepLinkSource = deepLinks()): () => void {
  return source.subscribe(
    (delivery) =>
      void behindLock(context, () =>
        Promise.all([import('./deepLinks'), loadLaterTexts(), whenHydrated()]).then(
          ([{ handleLinkDelivery }]) => handleLinkDelivery(context, delivery),
        ),
      ),
  );
}
