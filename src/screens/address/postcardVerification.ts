import { buildAddressVerificationRecord } from '../../flow/addressVerificationRecord';
import type { EnteredAddress } from '../../flow/addressVerificationRecord';
import type { ServiceOutcome } from '../../flow/verificationActions';
import { isEccDid } from '../../identity/did';
import { ensureEccDid } from '../../identity/didUpload';
import type { AppThunk } from '../../store/types';
import { userActions } from '../../flow/userActions';
import { getDids } from '../../store/user/selectors';

/** How a postcard start ended: no DID to encrypt the postcard for, or the service's outcome. */
export type PostcardStart = 'no did' | ServiceOutcome | 'no outcome';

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
    // The postcard must come back encrypted for this device: without an ECC DID nothing is sent.
    const held = getDids(getState()).find(isEccDid);
    if (!(await dispatch(ensureEccDid(held, 'no ECC/AES did, THIS IS BAD')))) return 'no did';
    const record = buildAddressVerificationRecord(getState(), entered);
    beforeSending();
    return (await dispatch(userActions.verifyAddress(record))) ?? 'no outcome';
  };
}
