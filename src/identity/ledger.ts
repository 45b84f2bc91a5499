import { apiRequest, apiSend } from '../api/api';
import { ApiProblemError } from '../api/apiProblem';
import { didLookupReplySchema } from '../api/schemas';
import { URL_TRON_GET_DID, URL_TRON_REUPLOAD_DID } from '../store/constants';
import type { DidRecord } from '../store/records';
import { logFailure } from './failures';

/** The members of a DID record that never leave the device. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['privateKey', 'aesKey', 'privateKeyRSA']);

/** The record as the ledger may see it: every member but the secret ones, in their order. */
export function publicDidRecord(record: DidRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([member]) => !SECRET_MEMBERS.has(member)));
}

/** What the ledger holds for a DID. */
export type DidLookup = { did?: string; publicKey?: string | null };

/** Ask the ledger about a DID; yields its answer. Rejects when no usable answer comes. */
export async function getDidFromBlockchain(record: DidRecord): Promise<DidLookup> {
  const answer = await apiRequest(didLookupReplySchema, {
    url: URL_TRON_GET_DID,
    body: publicDidRecord(record),
  });
  if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'ledger gave no DID lookup');
  return answer.value;
}

/**
 * Publish a DID's public key again; never raises. The answer's body carries nothing we use. The
 * ledger takes it only with the bearer token, and only where no key is published for the DID.
 */
export async function reUploadDidToBlockchain(record: DidRecord): Promise<void> {
  console.log('did was not correctly uploaded to chain, re-uploading');
  try {
    const result = await apiSend({
      url: URL_TRON_REUPLOAD_DID,
      body: { did: record.did, publicKey: record.publicKey },
      bearer: true,
    });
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
  if (record.did === undefined) console.log('did was never uploaded, so it is not re-uploaded');
  else await reUploadDidToBlockchain(record);
}
