import { postJson } from '../platform/http';
import { HOLDER_API_KEY, URL_TRON_GET_DID, URL_TRON_REUPLOAD_DID } from '../store/constants';
import type { DidRecord } from '../store/records';
import { logFailure } from './failures';

/** The members of a DID record that never leave the device. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['privateKey', 'aesKey', 'privateKeyRSA']);

/** The record as the ledger may see it: every member but the secret ones, in their order. */
export function publicDidRecord(record: DidRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([member]) => !SECRET_MEMBERS.has(member)));
}

/** Ask the ledger about a DID; yields the parsed answer. Rejects when no answer or an error status comes. */
export async function getDidFromBlockchain(record: DidRecord): Promise<unknown> {
  const response = await postJson(URL_TRON_GET_DID, publicDidRecord(record));
  if (!response.ok) throw new Error(`ledger answered the DID lookup with status ${response.status}`);
  return (await response.json()) as unknown;
}

/**
 * Publish a DID's public key again; never raises. The answer's body carries nothing we use. The
 * ledger takes it only with the bearer token, and only where no key is published for the DID.
 */
export async function reUploadDidToBlockchain(record: DidRecord): Promise<void> {
  console.log('did was not correctly uploaded to chain, re-uploading');
  try {
    const body = { did: record.did, publicKey: record.publicKey };
    const response = await postJson(URL_TRON_REUPLOAD_DID, body, HOLDER_API_KEY);
    if (!response.ok) throw new Error(`ledger answered the re-upload with status ${response.status}`);
  } catch (error) {
    logFailure('error re-uploading did', error);
  }
}

/**
 * Make sure the ledger knows a DID's public key, publishing it again when the ledger holds the
 * empty key. Never raises and reports nothing: the console lines are its only trace, and the
 * record itself is never changed.
 */
export async function checkDidWithBlockchain(record?: DidRecord): Promise<void> {
  if (!record) return;
  let answer: unknown;
  try {
    answer = await getDidFromBlockchain(record);
  } catch (error) {
    logFailure('error getting did', error);
    return;
  }
  if (typeof answer !== 'object' || answer === null || (answer as { publicKey?: unknown }).publicKey !== '')
    return;
  // A re-upload must name its DID; a record whose first upload failed is published by that
  // upload instead (`completeDidUpload`), at the start and before a share.
  if (record.did === undefined) console.log('did was never uploaded, so it is not re-uploaded');
  else await reUploadDidToBlockchain(record);
}
