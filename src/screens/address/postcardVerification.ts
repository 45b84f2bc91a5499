import { buildAddressVerificationRecord } from '../../flow/addressVerificationRecord';
import type { EnteredAddress } from '../../flow/addressVerificationRecord';
import type { ServiceOutcome } from '../../flow/serviceReply';
import { generateAndUploadEccDid, isEccDid } from '../../identity/did';
import { errorReporting } from '../../platform/errorReporting';
import type { AppThunk } from '../../store/types';
import { userActions } from '../../store/user/actions';
import { getDids } from '../../store/user/selectors';

/** How a postcard start ended: no DID to encrypt the postcard for, or the service's outcome. */
export type PostcardStart = 'no did' | ServiceOutcome | 'no outcome';

/**
 * Makes sure an ECC DID is held, making and publishing one when none is. Yields false when
 * none could be had: the postcard must come back encrypted for this device, so nothing is sent.
 */
function ensureEccDid(): AppThunk<Promise<boolean>> {
  return async function ensureEccDid(dispatch, getState) {
    const dids = getDids(getState());
    if (dids.some(isEccDid)) return true;
    console.log('no ECC/AES did, THIS IS BAD');
    errorReporting.captureMessage('no ECC/AES did, THIS IS BAD');
    const made = await generateAndUploadEccDid(dids);
    if (!made) return false;
    dispatch(userActions.saveDid(made));
    return true;
  };
}

/**
 * Asks the verification service to mail a postcard to the entered address, with the held names,
 * the saved request's context and the ECC DID's keys. `beforeSending` runs once a DID is held,
 * just before the call. Yields the service's outcome once it is in.
 */
export function startPostcardVerification(
  entered: EnteredAddress,
  beforeSending: () => void = () => {},
): AppThunk<Promise<PostcardStart>> {
  return async function startPostcardVerification(dispatch, getState) {
    if (!(await dispatch(ensureEccDid()))) return 'no did';
    const record = buildAddressVerificationRecord(getState(), entered);
    beforeSending();
    let outcome: PostcardStart = 'no outcome';
    await dispatch(
      userActions.verifyAddress(record, (reported) => {
        outcome = reported;
      }),
    );
    return outcome;
  };
}
