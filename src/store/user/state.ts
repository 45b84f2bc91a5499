import type { DataPointRecord, PresentationEntry } from '../flow/types';
import type { RequestRecord } from '../../api/schemas';
import type { CredentialRecord, DidRecord } from '../records';

/** The saved request, or the empty list when none was saved. */
export type SavedRequest = RequestRecord | readonly [];

/** Everything the app keeps about its user. */
export interface UserState {
  /** Oldest first. */
  credentials: readonly CredentialRecord[];
  /** Most recently added or changed first. */
  datapoints: readonly DataPointRecord[];
  /** The whole request the flow is working on. */
  requestStructure: SavedRequest;
  seenExplainer: boolean;
  /** The pending postcard verification; -1 when none. */
  addressVerificationID: number;
  locked: boolean;
  authenticationEnabled: boolean;
  /**
   * A passcode was set for the lock. Kept here, apart from the lock's own record, so that a lock
   * record lost or damaged is seen as damage rather than as no lock at all. Absent when none was.
   */
  passcodeSet?: true;
  /** Token of the last encrypted postcard accepted for submission; a secret. */
  QRCodeToken: string;
  /** Token of the postcard whose address was verified and shared; a secret. */
  sharedAddressToken: string;
  /** The service provider that address was shared with; empty for a share kept without it. */
  sharedAddressWith: string;
  /** Newest first. */
  dids: readonly DidRecord[];
  presentationRequest: readonly PresentationEntry[];
}

/** The user slice at first start; after a reset the same, bar the DIDs. */
export const defaultUserState: UserState = Object.freeze({
  credentials: Object.freeze([]),
  datapoints: Object.freeze([]),
  requestStructure: Object.freeze<[]>([]),
  seenExplainer: false,
  addressVerificationID: -1,
  locked: true,
  authenticationEnabled: false,
  QRCodeToken: '',
  sharedAddressToken: '',
  sharedAddressWith: '',
  dids: Object.freeze([]),
  presentationRequest: Object.freeze([]),
});
