// The one place bytes become texts and back. It lives in the platform layer because the fast paths
// are browser built-ins (`Uint8Array.fromBase64`/`toBase64`, `btoa`/`atob`). The start needs only
// these few helpers: taking them from the curve library would carry its whole byte module with it.

interface NativeBase64 {
  fromBase64?: (text: string, options?: { alphabet?: 'base64' | 'base64url' }) => Uint8Array<ArrayBuffer>;
}
interface NativeBase64Bytes {
  toBase64?: (options?: { alphabet?: 'base64' | 'base64url'; omitPadding?: boolean }) => string;
}

const native = Uint8Array as unknown as NativeBase64;
// Big enough to keep the calls few, small enough for `String.fromCharCode`'s argument limit.
const CHUNK = 0x8000;

/** `length` bytes from the platform's secure random source. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Lowercase hex, two digits a byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  const nativeBytes = bytes as NativeBase64Bytes;
  if (typeof nativeBytes.toBase64 === 'function') return nativeBytes.toBase64();
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(at, at + CHUNK)));
  }
  return btoa(parts.join(''));
}

/** The bytes of a standard Base64 text; throws on a character outside the alphabet. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof native.fromBase64 === 'function') return native.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** Base64url without padding, as WebAuthn ids and JOSE use it. */
export function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a Base64url text, padded or not. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  return fromBase64(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  return toBase64(new TextEncoder().encode(text));
}
