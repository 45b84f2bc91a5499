import { isValidJson } from '../api/isValidJson';
import { memberOf } from '../api/api';
import { addresses } from '../settings/config';

/** What a scanned text is, decided in this order. */
export type ScanKind =
  'request' | 'notJson' | 'plainPostcard' | 'rsaPostcard' | 'aesPostcard' | 'unrecognized';

/** The settings the classification depends on. */
export interface ScanMarkers {
  deepLinkBase: string;
  rsaMarker: string;
  aesMarker: string;
}

/** The markers of this build. */
export const buildMarkers: ScanMarkers = Object.freeze({
  deepLinkBase: addresses.DEEP_LINK_BASE_URL,
  rsaMarker: addresses.RSA_POSTCARD_MARKER,
  aesMarker: addresses.AES_POSTCARD_MARKER,
});

/** Whether a parsed value is a plain postcard: `addressVerification` the boolean true and an `authToken`. */
export function isPlainPostcard(value: unknown): boolean {
  const token = memberOf(value, 'authToken');
  return memberOf(value, 'addressVerification') === true && token !== undefined && token !== null;
}

/** The encryption scheme a postcard's `v` names; RSA wins when it names both. */
export function postcardScheme(
  value: unknown,
  markers: ScanMarkers = buildMarkers,
): 'rsa' | 'aes' | undefined {
  const version = memberOf(value, 'v');
  if (typeof version !== 'string') return undefined;
  if (version.includes(markers.rsaMarker)) return 'rsa';
  if (version.includes(markers.aesMarker)) return 'aes';
  return undefined;
}

/** What a scanned text is; a link is recognised anywhere in the text, not only at its start. */
export function classifyScan(text: string, markers: ScanMarkers = buildMarkers): ScanKind {
  if (text.includes(markers.deepLinkBase)) return 'request';
  if (!isValidJson(text)) return 'notJson';
  const value = JSON.parse(text) as unknown;
  if (isPlainPostcard(value)) return 'plainPostcard';
  const scheme = postcardScheme(value, markers);
  if (scheme === 'rsa') return 'rsaPostcard';
  if (scheme === 'aes') return 'aesPostcard';
  return 'unrecognized';
}
