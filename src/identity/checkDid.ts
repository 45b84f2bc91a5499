import type { DidRecord } from '../store/records';
import type { AppDispatch, GetState } from '../store/types';
import { userActions } from '../store/user/actions';
import { getDids } from '../store/user/selectors';
import { generateAndUploadEccDid, hasEccDid } from './did';
import { checkDidWithBlockchain } from './ledger';

/**
 * The start's DID check: make and save an ECC DID when none is held, else check the newest DID
 * with the ledger. The list is read when the check begins, so DIDs a rescue just restored count.
 */
export async function checkDid(dispatch: AppDispatch, getState: GetState): Promise<void> {
  console.log('checkDid');
  const dids: readonly DidRecord[] = getDids(getState());
  if (!hasEccDid(dids)) {
    const record = await generateAndUploadEccDid(dids);
    if (record) dispatch(userActions.saveDid(record));
    return;
  }
  await checkDidWithBlockchain(dids[0]);
}
