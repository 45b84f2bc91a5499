import { ApiProblemError } from '../api/apiProblem';
import { lookUpDid, reUploadDid } from '../api/ledger';
import type { DidLookup } from '../api/ledger';
import type { DidRecord } from '../store/records';
import { logFailure } from './failures';
import { log } from '../log';

/** The members of a DID record that never leave the device. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['privateKey', 'aesKey', 'privateKeyRSA']);

/** The record as the ledger may see it: every member but the secret ones, in their order. */
export function publicDidRecord(record: DidRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([member]) => !SECRET_MEMBERS.has(member)));
}

/** Ask the ledger about a DID; yields its answer. Rejects when no usable answer comes. */
export async function getDidFromBlockchain(record: DidRecord): Promise<DidLookup> {
  const answer = await lookUpDid(publicDidRecord(record));
  if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'ledger gave no DID lookup');
  return answer.value;
}

/** Publish a DID's public key again; never raises. */
export async function reUploadDidToBlockchain(record: DidRecord): Promise<void> {
  log.info('did was not correctly uploaded to chain, re-uploading');
  try {
    const result = await reUploadDid(record.did, record.publicKey);
    if (result.kind !== 'ok') throw new ApiProblemError(result, 'ledger refused the re-upload');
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
  let answer: DidLookup;
  try {
    answer = await getDidFromBlockchain(record);
  } catch (error) {
    logFailure('error getting did', error);
    return;
  }
  if (answer.publicKey !== '') return;
  // A re-upload must name its DID; a record whose first upload failed is published by that
  // upload instead (`completeDidUpload`), at the start and before a share.
  if (record.did === undefined) log.info('did was never uploaded, so it is not re-uploaded');
  else await reUploadDidToBlockchain(record);
}
