import { errorReporting } from '../platform/errorReporting';
import { URL_TRON_UPLOAD_AMBRELID_KEY } from '../api/endpoints';
import { withDid } from '../store/records';
import type { DidRecord } from '../store/records';
import type { AppThunk } from '../store/types';
import { userCreators } from '../store/user/creators';
import { getDids } from '../store/user/selectors';
import { generateAndUploadEccDid, isEccDid } from './did';
import { createDidDocument } from './didDocument';
import { uploadDidDocument } from './upload';
import { log } from '../log';

/**
 * Give a DID record whose key was never published its DID: the first upload's request again (a
 * re-upload needs a DID to name). Yields the record with its `did`, saved in the DID list, or
 * nothing while the ledger gives none; a record that has one is yielded as it is.
 */
export function completeDidUpload(record: DidRecord | undefined): AppThunk<Promise<DidRecord | undefined>> {
  return async function completeDidUpload(dispatch) {
    if (!record || record.did !== undefined) return record;
    log.info('did was never uploaded, uploading');
    const did = await uploadDidDocument(createDidDocument(record.publicKey), URL_TRON_UPLOAD_AMBRELID_KEY);
    if (did === undefined) return undefined;
    dispatch(userCreators.setUploadedDid({ publicKey: record.publicKey, did }));
    return withDid(record, did);
  };
}

/**
 * An ECC DID to act with: `chosen` when it is one; otherwise every holder should have had one,
 * so `missing` is reported (and logged, as `logged` where the log line differs) and a new one is
 * made, published and kept. Nothing when that fails.
 */
export function ensureEccDid(
  chosen: DidRecord | undefined,
  missing: string,
  logged: string = missing,
): AppThunk<Promise<DidRecord | undefined>> {
  return async function ensureEccDid(dispatch, getState) {
    if (chosen && isEccDid(chosen)) return chosen;
    log.info(logged);
    errorReporting.captureMessage(missing);
    const created = await generateAndUploadEccDid(getDids(getState()));
    if (created) dispatch(userCreators.saveDid(created));
    return created;
  };
}
