import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { makeStore } from '../store/makeStore';
import { recordReports } from '../../test/fakeServices';
import type { Navigation, RootState } from '../store/types';
import type { ScanContext } from './scanContext';

// The alerts of the scan screen, in English, word for word.
export const REQUEST_ALERT = 'There was an error loading your verification request. Please try again.';
export const DEMO_REQUEST_ALERT = 'There was an error loading your verification request. Please try again';
export const INVALID_QR_ALERT = 'This QRCode is invalid on this device.';
export const ALREADY_SHARED_ALERT = "You've already verified and shared your home address with Tiravo.";

/**
 * A scan context over a real store, recording the alerts shown and the reports sent; its
 * asynchronous actions navigate through `navigation` when given.
 */
export function scanContext(preloaded: Partial<RootState> = {}, navigation?: Navigation) {
  const store = makeStore(preloaded, undefined, navigation);
  const alerts: string[] = [];
  const { messages, exceptions } = recordReports();
  const context: ScanContext = {
    dispatch: store.dispatch,
    getState: () => store.getState(),
    showAlert: (t) => alerts.push(t),
  };
  return { store, context, alerts, messages, exceptions };
}

/** An AES postcard's QR text for a DID's `aesKey`, sealed as the verification service seals it. */
export function aesPostcard(record: unknown, aesKey: string, marker: string): string {
  const bytes = hexToBytes(aesKey);
  const crypt = cbc(bytes.subarray(0, 32), bytes.subarray(32, 48)).encrypt(
    new TextEncoder().encode(JSON.stringify(record)),
  );
  return JSON.stringify({ v: marker, crypt: bytesToHex(crypt) });
}
