import { randomBytes } from './bytes';

/** AES-256-GCM under one key: `seal` yields nonce ‖ ciphertext ‖ tag, `open` takes the same. */
export interface AesGcm {
  seal(plaintext: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the bytes were changed, cut, sealed under another key or other associated data. */
  open(sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
}

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

type Bytes = Uint8Array<ArrayBuffer>;

// WebCrypto is native and keeps the pure-JS cipher out of the start's download; only a page
// outside a secure context lacks it, and there the pure-JS cipher, fetched then, does the same work.
function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function copy(bytes: Uint8Array): Bytes {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Bytes) : new Uint8Array(bytes);
}

function checked(rawKey: Uint8Array): Uint8Array {
  if (rawKey.length !== 32) throw new Error('expected a 32-byte AES key');
  return rawKey;
}

/**
 * An AES-256-GCM cipher with a fresh random 12-byte nonce per seal. The key may still be on its
 * way (derived by WebCrypto); `webCrypto` is a seam for the pure-JS path.
 */
export function createAesGcm(
  key: Uint8Array | Promise<Uint8Array>,
  webCrypto: SubtleCrypto | undefined = subtle(),
): AesGcm {
  const rawKey = key instanceof Uint8Array ? Promise.resolve(checked(key)) : key.then(checked);
  // A key that cannot be had fails each seal and open, not the start; this keeps it from being
  // reported as unhandled before the first of them.
  rawKey.catch(() => {});
  const imported = webCrypto
    ? rawKey.then((bytes) =>
        webCrypto.importKey('raw', copy(bytes), 'AES-GCM', false, ['encrypt', 'decrypt']),
      )
    : undefined;
  const pureJs = async (nonce: Uint8Array, associatedData: Uint8Array) => {
    const [{ gcm }, bytes] = await Promise.all([import('@noble/ciphers/aes.js'), rawKey]);
    return gcm(bytes, nonce, associatedData);
  };
  return {
    async seal(plaintext, associatedData) {
      const nonce = randomBytes(NONCE_BYTES);
      const body =
        webCrypto && imported
          ? new Uint8Array(
              await webCrypto.encrypt(
                { name: 'AES-GCM', iv: copy(nonce), additionalData: copy(associatedData) },
                await imported,
                copy(plaintext),
              ),
            )
          : (await pureJs(nonce, associatedData)).encrypt(plaintext);
      const out = new Uint8Array(NONCE_BYTES + body.length);
      out.set(nonce);
      out.set(body, NONCE_BYTES);
      return out;
    },
    async open(sealed, associatedData) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('sealed bytes are too short');
      const nonce = sealed.subarray(0, NONCE_BYTES);
      const body = sealed.subarray(NONCE_BYTES);
      if (!webCrypto || !imported) return (await pureJs(nonce, associatedData)).decrypt(body);
      try {
        const opened = await webCrypto.decrypt(
          { name: 'AES-GCM', iv: copy(nonce), additionalData: copy(associatedData) },
          await imported,
          copy(body),
        );
        return new Uint8Array(opened);
      } catch {
        // WebCrypto's OperationError says nothing more than this either.
        throw new Error('sealed bytes do not open under this key');
      }
    },
  };
}
