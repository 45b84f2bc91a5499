import { gcm } from '@noble/ciphers/aes.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import * as v from 'valibot';
import { fromBase64, toBase64 } from '../platform/bytes';
import { BackupError } from './rules';

/** The format name every backup file's header carries. */
export const BACKUP_FORMAT = 'ambrelid-backup';
/** The version this build writes; a higher one is refused as newer, never guessed at. */
export const BACKUP_VERSION = 1;

/**
 * The key derivation a new backup uses: about half a second in a phone's browser, 128 MiB of
 * memory, so every guess at the passphrase costs an attacker the same.
 */
export const SCRYPT_PARAMS = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
export const SALT_BYTES = 16;
export const NONCE_BYTES = 12;

// A file may come from anywhere: parameters beyond these would let it ask for gigabytes or minutes.
// scrypt's memory is 128 · r · N bytes; twice what new files use is the most a file may ask for.
const MAX_MEMORY = 2 * 128 * SCRYPT_PARAMS.r * SCRYPT_PARAMS.N;
const MAX_LOG2_N = 20;
const MAX_R = 16;
const MAX_P = 4;

const powerOfTwo = v.pipe(
  v.number(),
  v.integer(),
  v.check((n) => n >= 2 && n <= 2 ** MAX_LOG2_N && (n & (n - 1)) === 0),
);
const base64Of = (bytes: number) =>
  v.pipe(
    v.string(),
    v.check((text) => {
      try {
        return fromBase64(text).length === bytes;
      } catch {
        return false;
      }
    }),
  );

const headerSchema = v.strictObject({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  kdf: v.pipe(
    v.strictObject({
      name: v.literal('scrypt'),
      N: powerOfTwo,
      r: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_R)),
      p: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_P)),
    }),
    v.check(({ N, r }) => 128 * r * N <= MAX_MEMORY),
  ),
  cipher: v.literal('AES-256-GCM'),
  salt: base64Of(SALT_BYTES),
  nonce: base64Of(NONCE_BYTES),
});
export type BackupHeader = v.InferOutput<typeof headerSchema>;

// valibot's record and object schemas take a list too; a slice or the set of slices never is one.
const plainRecord = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);
const contentSchema = v.strictObject({
  slices: v.pipe(plainRecord, v.record(v.string(), v.pipe(plainRecord, v.looseObject({})))),
});
/** What a backup holds: the persisted slices, by name. */
export type BackupContent = v.InferOutput<typeof contentSchema>;

function deriveKey(passphrase: string, salt: Uint8Array, kdf: BackupHeader['kdf']): Promise<Uint8Array> {
  // NFKC, so the same passphrase typed on another keyboard (composed or not) gives the same key.
  return scryptAsync(utf8ToBytes(passphrase.normalize('NFKC')), salt, {
    N: kdf.N,
    r: kdf.r,
    p: kdf.p,
    dkLen: 32,
    // Hands the thread back this often, so a spinner keeps turning while the key is derived.
    asyncTick: 50,
    maxmem: MAX_MEMORY + 128 * MAX_R * (MAX_P + 1),
  });
}

/**
 * The backup file's text: the header as one line of JSON, then the Base64 ciphertext. The header's
 * exact bytes are the associated data, so a changed parameter, salt or nonce fails like a changed
 * ciphertext does.
 */
export async function sealBackup(
  content: BackupContent,
  passphrase: string,
  params: { N: number; r: number; p: number } = SCRYPT_PARAMS,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const header: BackupHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: { name: 'scrypt', ...params },
    cipher: 'AES-256-GCM',
    salt: toBase64(salt),
    nonce: toBase64(nonce),
  };
  const headerLine = JSON.stringify(header);
  const key = await deriveKey(passphrase, salt, header.kdf);
  const sealed = gcm(key, nonce, utf8ToBytes(headerLine)).encrypt(utf8ToBytes(JSON.stringify(content)));
  return `${headerLine}\n${toBase64(sealed)}\n`;
}

/** A file's header, checked before any passphrase is asked for; throws a `BackupError`. */
export function readBackupHeader(text: string): { header: BackupHeader; headerLine: string; body: string } {
  const lines = text.split('\n');
  const headerLine = lines[0] ?? '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(headerLine);
  } catch {
    // A header cut short still names the format: that is a damaged backup, not someone else's file.
    throw new BackupError(headerLine.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'foreign');
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    (parsed as { format?: unknown }).format !== BACKUP_FORMAT
  )
    throw new BackupError('foreign');
  const version = (parsed as { version?: unknown }).version;
  if (typeof version === 'number' && Number.isInteger(version) && version > BACKUP_VERSION)
    throw new BackupError('newer');
  const header = v.safeParse(headerSchema, parsed);
  // One final newline is allowed; anything else after the ciphertext is not ours.
  const rest = lines.slice(1);
  if (rest.length === 2 && rest[1] === '') rest.pop();
  if (!header.success || rest.length !== 1) throw new BackupError('damaged');
  return { header: header.output, headerLine, body: rest[0]! };
}

/** The content of a backup file; throws a `BackupError` saying why it does not open. */
export async function openBackup(text: string, passphrase: string): Promise<BackupContent> {
  const { header, headerLine, body } = readBackupHeader(text);
  let sealed: Uint8Array;
  try {
    sealed = fromBase64(body);
  } catch {
    throw new BackupError('damaged');
  }
  const key = await deriveKey(passphrase, fromBase64(header.salt), header.kdf);
  let plain: Uint8Array;
  try {
    plain = gcm(key, fromBase64(header.nonce), utf8ToBytes(headerLine)).decrypt(sealed);
  } catch {
    // GCM cannot tell a wrong key from changed bytes: both fail the tag.
    throw new BackupError('wrong-passphrase');
  }
  let content: unknown;
  try {
    content = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    throw new BackupError('damaged');
  }
  const checked = v.safeParse(contentSchema, content);
  if (!checked.success) throw new BackupError('damaged');
  return checked.output;
}
