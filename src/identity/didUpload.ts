import { URL_TRON_UPLOAD_AMBRELID_KEY } from '../store/constants';
import { withDid } from '../store/records';
import type { DidRecord } from '../store/records';
import type { AppThunk } from '../store/types';
import { userActions } from '../store/user/actions';
import { createDidDocument } from './didDocument';
import { uploadDidDocument } from './upload';

/**
 * Give a DID record whose key was never published its DID: the first upload's request again (a
 * re-upload needs a DID to name). Yields the record with its `did`, saved in the DID list, or
 * nothing while the ledger gives none; a record that has one is yielded as it is.
 */
export function completeDidUpload(record: DidRecord | undefined): AppThunk<Promise<DidRecord | undefined>> {
  return async function completeDidUpload(dispatch) {
    if (!record || record.did !== undefined) return record;
    console.log('did was never uploaded, uploading');
    const did = await uploadDidDocument(createDidDocument(record.publicKey), URL_TRON_UPLOAD_AMBRELID_KEY);
    if (did === undefined) return undefined;
    dispatch(userActions.setUploadedDid({ publicKey: record.publicKey, did }));
    return withDid(record, did);
  };
}
