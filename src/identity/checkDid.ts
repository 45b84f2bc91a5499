import { whenSaved } from '../store/persistence/persistence';
import type { DidRecord } from '../store/records';
import type { AppDispatch, GetState } from '../store/types';
import { userCreators } from '../store/user/creators';
import { getDids } from '../store/user/selectors';
import { generateEccDid, hasEccDid, isEccDid } from './did';
import { completeDidUpload } from './didUpload';
import { checkDidWithBlockchain } from './ledger';
import { log } from '../log';

/** Whether everything dispatched so far is stored; the app's persistence says, tests pass their own. */
export type SavedCheck = () => Promise<boolean>;

/**
 * The start's DID check: make, save and publish an ECC DID when none is held; publish a held one
 * whose first upload failed; else check the newest DID with the ledger. The list is read when the
 * check begins, so DIDs a rescue just restored count. A new DID is published only once the device
 * has stored it: with storage refusing writes, a start publishes nothing (the person was told),
 * rather than a new key at every start.
 */
export async function checkDid(
  dispatch: AppDispatch,
  getState: GetState,
  saved: SavedCheck = whenSaved,
): Promise<void> {
  log.info('checkDid');
  const dids: readonly DidRecord[] = getDids(getState());
  if (!hasEccDid(dids)) {
    const record = await generateEccDid(dids);
    if (!record) return;
    dispatch(userCreators.saveDid(record));
    if (!(await saved())) {
      log.info('the new did was not stored, so it is not published');
      return;
    }
    await dispatch(completeDidUpload(record));
    return;
  }
  const unpublished = dids.find((record) => isEccDid(record) && record.did === undefined);
  if (unpublished) await dispatch(completeDidUpload(unpublished));
  else await checkDidWithBlockchain(dids[0]);
}
