import type * as v from 'valibot';
import { apiRequest, apiSend } from './api';
import type { ApiResult } from './api';
import { URL_TRON_GET_DID, URL_TRON_REUPLOAD_DID } from './endpoints';
import { didLookupReplySchema } from './schemas';

/** What the ledger holds for a DID. */
export type DidLookup = v.InferOutput<typeof didLookupReplySchema>;

/** Asks the ledger about a DID, given the DID record as the ledger may see it. */
export function lookUpDid(publicRecord: Record<string, unknown>): Promise<ApiResult<DidLookup>> {
  return apiRequest(didLookupReplySchema, { url: URL_TRON_GET_DID, body: publicRecord });
}

/**
 * Publishes a DID's public key again. The ledger takes it only with the bearer token, and only
 * where no key is published for the DID; its answer's body carries nothing the app reads.
 */
export function reUploadDid(did: string | undefined, publicKey: string): Promise<ApiResult<unknown>> {
  return apiSend({ url: URL_TRON_REUPLOAD_DID, body: { did, publicKey }, bearer: true });
}
