import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, randomBytes } from '@noble/curves/utils.js';
import { publicKeyOffThread } from '../platform/offThread';
import { reportFailure } from './failures';
import { isPublicKeyText, publicKeyFromPrivate } from './signing';
import { log } from '../log';

/** A fresh secp256k1 key pair as key texts. */
export interface KeyPair {
  privateKey: string;
  publicKey: string;
}

/** Bytes of an `aesKey`: a 32-byte AES-256 key followed by its 16-byte initialisation vector. */
export const AES_KEY_BYTES = 48;

/** A random private key text. Asynchronous so a native build can hand the work to its keystore. */
export async function newPrivateKey(): Promise<string> {
  return bytesToHex(secp256k1.utils.randomSecretKey());
}

/** Make a key pair, logging how long it took; nothing when key generation fails. */
export async function generateKeyPair(
  makePrivateKey: () => Promise<string> = newPrivateKey,
): Promise<KeyPair | undefined> {
  try {
    const started = Date.now();
    const privateKey = await makePrivateKey();
    log.info('key generation time: ' + Math.round(Date.now() - started));
    // The first public key builds the curve's tables: off the page's thread where it can be.
    const offThread = await publicKeyOffThread(privateKey);
    const publicKey =
      offThread !== undefined && isPublicKeyText(offThread) ? offThread : publicKeyFromPrivate(privateKey);
    return { privateKey, publicKey };
  } catch (error) {
    reportFailure('error creating keypair', error);
    return undefined;
  }
}

/** A new `aesKey`: 48 strong random bytes as 96 lowercase hex digits. */
export function generateAesKey(): string {
  return bytesToHex(randomBytes(AES_KEY_BYTES));
}
