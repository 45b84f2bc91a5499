import { createAesGcm } from '../../platform/aesGcm';
import { fromBase64, toBase64 } from '../../platform/bytes';

/** Texts sealed by this version: bound to the name of the place they are stored under. */
const VERSION = 'v2:';
/** Texts of the local-storage record, each sealed without associated data; read, never written. */
const OLDER_VERSION = 'v1:';
// Binds the derived key to this use, so the same setting could key another purpose safely. Both
// versions use the one key; v2 adds the place's name as associated data.
const utf8ToBytes = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
const HKDF_INFO = utf8ToBytes('AmbrelID persisted state v1');
const NO_LABEL = new Uint8Array(0);
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A cipher for persisted texts, keyed by HKDF-SHA-256 of the persistence key setting. */
export interface TextCipher {
  /** `v2:` + base64(nonce ‖ ciphertext ‖ tag), AES-256-GCM with `label` as associated data. */
  encrypt(plaintext: string, label: string): Promise<string>;
  /**
   * Opens a `v2:` text sealed under `label`, or, when no label is given, a `v1:` text. Rejects a
   * text that is not ours, was changed or cut, was written under another key, or was moved from
   * the place it was sealed for.
   */
  decrypt(ciphertext: string, label?: string): Promise<string>;
  /** nonce ‖ ciphertext ‖ tag as bytes, AES-256-GCM with `label` as associated data: a chunk kept binary. */
  sealBytes(plaintext: string, label: string): Promise<Uint8Array>;
  /** Opens bytes sealed under `label`; rejects as `decrypt` does. */
  openBytes(sealed: Uint8Array, label: string): Promise<string>;
}

/**
 * HKDF-SHA-256 of the key text with no salt, natively where WebCrypto is; the pure-JS hash is
 * fetched only where it is not, so it stays out of the start's download.
 */
async function deriveKey(persistenceKey: string, webCrypto = globalThis.crypto?.subtle): Promise<Uint8Array> {
  const secret = utf8ToBytes(persistenceKey);
  if (webCrypto) {
    const base = await webCrypto.importKey('raw', secret, 'HKDF', false, ['deriveBits']);
    const salt = new Uint8Array(0);
    const bits = { name: 'HKDF', hash: 'SHA-256', salt, info: HKDF_INFO };
    return new Uint8Array(await webCrypto.deriveBits(bits, base, 256));
  }
  const [{ hkdf }, { sha256 }] = await Promise.all([
    import('@noble/hashes/hkdf.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  return hkdf(sha256, secret, undefined, HKDF_INFO, 32);
}

/** The cipher of the persisted state under a persistence key text; `webCrypto` is a seam for the pure-JS path. */
export function createTextCipher(
  persistenceKey: string,
  webCrypto: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): TextCipher {
  if (!persistenceKey) throw new Error('expected a persistence key, got an empty text');
  const aes = createAesGcm(deriveKey(persistenceKey, webCrypto), webCrypto);
  return {
    async encrypt(plaintext, label) {
      return VERSION + toBase64(await aes.seal(utf8ToBytes(plaintext), utf8ToBytes(label)));
    },
    async decrypt(ciphertext, label) {
      const version = label === undefined ? OLDER_VERSION : VERSION;
      if (typeof ciphertext !== 'string' || !ciphertext.startsWith(version))
        throw new Error('unknown persisted text version');
      const body = ciphertext.slice(version.length);
      // This app writes its texts padded: one cut short by its padding would decode to the same
      // bytes and pass as whole, so only the padded form is read.
      if (label !== undefined && body.length % 4 !== 0) throw new Error('persisted text cut short');
      const bytes = fromBase64(body);
      const opened = await aes.open(bytes, label === undefined ? NO_LABEL : utf8ToBytes(label));
      return utf8.decode(opened);
    },
    sealBytes: (plaintext, label) => aes.seal(utf8ToBytes(plaintext), utf8ToBytes(label)),
    async openBytes(sealed, label) {
      return utf8.decode(await aes.open(sealed, utf8ToBytes(label)));
    },
  };
}
