import { scryptAsync } from '@noble/hashes/scrypt.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { fromBase64, toBase64 } from '../platform/bytes';
import type { PasscodeHash } from '../store/lock/state';
import { isPasscode, PASSCODE_LENGTH } from './passcodeRules';

/** scrypt's cost: about a tenth of a second on a phone, 32 MiB of memory. */
export const PASSCODE_SCRYPT = Object.freeze({ N: 2 ** 15, r: 8, p: 1 });
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// A stored record asking for more than this is not ours: checking it would stall or exhaust the page.
const MOST_MEMORY = 128 * 2 ** 20;

function derive(digits: string, salt: Uint8Array, { N, r, p }: Omit<PasscodeHash, 'salt' | 'hash'>) {
  // The hash work yields to the page every few milliseconds, so typing and drawing go on.
  return scryptAsync(digits, salt, { N, r, p, dkLen: HASH_BYTES, maxmem: MOST_MEMORY + 2 ** 20 });
}

/** The record kept for a passcode: a fresh salt and the scrypt hash, never the digits. */
export async function hashPasscode(
  digits: string,
  salt: Uint8Array = randomBytes(SALT_BYTES),
): Promise<PasscodeHash> {
  if (!isPasscode(digits)) throw new Error(`expected a passcode of ${PASSCODE_LENGTH} digits`);
  const hash = await derive(digits, salt, PASSCODE_SCRYPT);
  return { salt: toBase64(salt), hash: toBase64(hash), ...PASSCODE_SCRYPT };
}

function usableParameters({ N, r, p }: PasscodeHash): boolean {
  const powerOfTwo = Number.isSafeInteger(N) && N > 1 && (N & (N - 1)) === 0;
  return (
    powerOfTwo &&
    Number.isSafeInteger(r) &&
    r >= 1 &&
    Number.isSafeInteger(p) &&
    p >= 1 &&
    128 * N * r * p <= MOST_MEMORY
  );
}

// Every byte is compared, so the time taken says nothing about where a guess went wrong.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++) difference |= a[index]! ^ b[index]!;
  return difference === 0;
}

/** Whether `digits` is the passcode kept as `stored`; a damaged record matches nothing. */
export async function checkPasscode(digits: string, stored: PasscodeHash): Promise<boolean> {
  if (!isPasscode(digits) || !usableParameters(stored)) return false;
  let salt: Uint8Array;
  let hash: Uint8Array;
  try {
    salt = fromBase64(stored.salt);
    hash = fromBase64(stored.hash);
  } catch {
    return false;
  }
  if (hash.length === 0) return false;
  return sameBytes(await derive(digits, salt, stored), hash);
}
