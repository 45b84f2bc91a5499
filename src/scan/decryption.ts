import { cbc } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';
import type * as v from 'valibot';
import { checkRecord } from '../api/api';
import { postcardRecordSchema } from '../api/schemas';
import { memberOf } from '../api/api';
import { describeError } from '../api/apiProblem';
import type { DidRecord } from '../store/records';
import { log } from '../log';

/** A postcard's content once decrypted: sent back whole; `token` and `requestID` are read. */
export type DecryptedPostcard = v.InferOutput<typeof postcardRecordSchema>;

const AES_KEY_TEXT = /^[0-9a-f]{96}$/i;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function asPostcard(value: unknown): DecryptedPostcard {
  const checked = checkRecord(postcardRecordSchema, value);
  if (!checked.ok) throw new Error(`the decrypted postcard is not a postcard record: ${checked.issue}`);
  return checked.value;
}

// The padding is stripped without judging it: a wrong key shows itself as text that is not JSON.
function withoutPadding(bytes: Uint8Array): Uint8Array {
  const length = bytes[bytes.length - 1] ?? 0;
  return length >= 1 && length <= 16 && length <= bytes.length
    ? bytes.subarray(0, bytes.length - length)
    : bytes;
}

/** Opens an AES postcard's `crypt` with one DID's `aesKey`: bytes 0–31 the key, 32–47 the IV. */
export function openAesCrypt(crypt: unknown, aesKey: unknown): DecryptedPostcard {
  if (typeof aesKey !== 'string' || !AES_KEY_TEXT.test(aesKey)) {
    throw new Error('expected valid aesKey: 96 hex digits');
  }
  if (typeof crypt !== 'string') throw new Error('expected crypt to be hex text');
  const material = hexToBytes(aesKey.toLowerCase());
  const plain = cbc(material.subarray(0, 32), material.subarray(32, 48), { disablePadding: true }).decrypt(
    hexToBytes(crypt.toLowerCase()),
  );
  return asPostcard(JSON.parse(utf8.decode(withoutPadding(plain))));
}

/** Decrypts an AES postcard with the first ECC DID whose key fits. */
export function decryptAesPostcardQr(value: unknown, eccDids: readonly DidRecord[]): DecryptedPostcard {
  const crypt = memberOf(value, 'crypt');
  log.info('trying to AES decrypt: ', crypt);
  for (const did of eccDids) {
    try {
      return openAesCrypt(crypt, did.aesKey);
    } catch (error) {
      log.info('decryption failed, trying next did', describeError(error));
    }
  }
  throw new Error('cannot decrypt ECC/AES encrypted QR code, device does not have an AES key');
}

/**
 * Decrypts an RSA postcard with the RSA keys carried over into the ECC DIDs, then with the legacy
 * DID's own key, whose failure fails the scan.
 */
export async function decryptRsaPostcardQr(
  _value: unknown,
  scannedText: string,
  eccDids: readonly DidRecord[],
  legacyDid: DidRecord | undefined,
): Promise<DecryptedPostcard> {
  // The envelope is cipher text throughout: nothing in it is readable without the key.
  log.info('trying to RSA decrypt: ', scannedText);
  let message: string | undefined;
  // Few people ever scan an RSA postcard: its code is fetched the first time one is.
  const { rsaHybridDecrypt } = await import('../platform/rsa');
  for (const did of eccDids) {
    if (!did.privateKeyRSA) continue;
    try {
      message = await rsaHybridDecrypt(did.privateKeyRSA, scannedText);
      break;
    } catch (error) {
      log.info('decryption failed, trying next did', describeError(error));
    }
  }
  if (message === undefined) {
    if (!legacyDid) {
      throw new Error('cannot decrypt RSA-encrypted QR Code, device does not have an RSA key');
    }
    message = await rsaHybridDecrypt(legacyDid.privateKey, scannedText);
  }
  // Only opening the envelope counts as a key fitting: a message that is not JSON fails the scan.
  return asPostcard(JSON.parse(message));
}
