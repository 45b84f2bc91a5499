import { deepLinks } from '../platform/deepLinks';
import type { DeepLinkSource } from '../platform/deepLinks';
import type { ReadResult, ScanContext } from './scanContext';

// What a read or a link leads to (fetching, the flow engine, decryption, keys and signing) is
// fetched when the first read or link arrives, not with the screen the app starts on.

/** Hand a text the camera read to the scan's handling. */
export function onRead(context: ScanContext, read: ReadResult): void {
  void import('./postcards').then(({ onCaptureQRCode }) => onCaptureQRCode(context, read));
}

/** Subscribe the scan's handling to the links the app is opened with; returns the unsubscribe. */
export function subscribeToLinks(context: ScanContext, source: DeepLinkSource = deepLinks()): () => void {
  return source.subscribe(
    (delivery) =>
      void import('./deepLinks').then(({ handleLinkDelivery }) => handleLinkDelivery(context, delivery)),
  );
}
