import { isEccDid } from '../identity/did';
import { getDatapointByType, getDids, getSavedRequest } from '../store/user/selectors';
import type { AddressVerificationRecord } from '../api/verification';

/** The address the person entered on the address screen. */
export interface EnteredAddress {
  address: string;
  address_line_2: string;
  city: string;
  state: string;
  zip: string;
}

function heldValue(state: unknown, key: string): string | undefined {
  return getDatapointByType(state, key)?.Data;
}

/**
 * The body of `verifyAddress`: the address, the held name and e-mail, the saved request's context
 * (so the postcard can lead back to it) and the held ECC DID's keys (so the postcard comes back
 * encrypted for this device). With no name held at all the postcard goes to "Current Resident".
 */
export function buildAddressVerificationRecord(
  state: unknown,
  entered: EnteredAddress,
): AddressVerificationRecord {
  const first = heldValue(state, 'Name.First');
  const last = heldValue(state, 'Name.Last');
  const noName = !first && !last;
  // With no request saved the context members stay out.
  const request = getSavedRequest(state);
  const did = getDids(state).find(isEccDid);
  return {
    first: noName ? 'Current' : first,
    last: noName ? 'Resident' : last,
    email: heldValue(state, 'Email'),
    address: entered.address,
    address_line_2: entered.address_line_2.trim(),
    city: entered.city,
    state: entered.state,
    zip: entered.zip,
    userID: request.userid,
    serviceProviderEndpoint: request.serviceProviderEndpoint,
    serviceProvider: request.serviceProvider,
    authToken: request.authToken,
    requestID: request.requestID,
    requestEndpoint: request.requestEndpoint,
    publicKey: did?.publicKey,
    aesKey: did?.aesKey,
  };
}
