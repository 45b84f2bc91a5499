import type { DataPointRecord, PresentationEntry } from '../flow/types';
import type { RequestRecord } from '../../api/schemas';
import { readSlice } from '../persistence/malformedState';
import type { CredentialRecord, DidRecord } from '../records';
import type { RootState } from '../types';
import type { SavedRequest } from './state';

const SLICE = 'userReducer';
const empty: readonly never[] = Object.freeze([]);

// Selectors take `unknown` on purpose: they must survive a malformed state, warning instead of throwing.
function readList<T>(state: unknown, field: string, selectorName: string): readonly T[] {
  const value = readSlice(state, SLICE, selectorName)?.[field];
  return Array.isArray(value) ? (value as readonly T[]) : empty;
}

/** The user's credentials, oldest first; an empty list when missing. */
export function getCredentials(state: unknown): readonly CredentialRecord[] {
  return readList<CredentialRecord>(state, 'credentials', 'getCredentials');
}

/** The user's data points, newest first; an empty list when missing. */
export function getDatapoints(state: unknown): readonly DataPointRecord[] {
  return readList<DataPointRecord>(state, 'datapoints', 'getDatapoints');
}

/** The user's DIDs, newest first; an empty list when missing. */
export function getDids(state: unknown): readonly DidRecord[] {
  return readList<DidRecord>(state, 'dids', 'getDids');
}

/** The presentation entries of the current request; an empty list when missing. */
export function getPresentationRequest(state: unknown): readonly PresentationEntry[] {
  return readList<PresentationEntry>(state, 'presentationRequest', 'getPresentationRequest');
}

/** The saved request as stored (the empty list when none was saved); nothing when missing. */
export function getRequestStructure(state: unknown): SavedRequest | undefined {
  return readSlice(state, SLICE, 'getRequestStructure')?.requestStructure as SavedRequest | undefined;
}

const noRequest: Partial<RequestRecord> = Object.freeze({});

/**
 * The saved request as a record; with none saved (the empty list, or a state that lacks it), a
 * record without members, always the same one, so a screen that reads it is not drawn again.
 */
export function getSavedRequest(state: unknown): Partial<RequestRecord> {
  const saved = getRequestStructure(state);
  return isRequestRecord(saved) ? saved : noRequest;
}

// Array.isArray does not narrow a read-only tuple away, hence the guard of its own.
function isRequestRecord(saved: SavedRequest | undefined): saved is RequestRecord {
  return typeof saved === 'object' && saved !== null && !Array.isArray(saved);
}

/** The first data point with exactly this key; nothing when none. */
export function getDatapointByType(state: unknown, key: string): DataPointRecord | undefined {
  return getDatapoints(state).find((datapoint) => datapoint.DataPoint === key);
}

/** The data points of one screen: those whose key, cut at its first ".", is the word ("Address" takes "Address.City"). */
export function getDatapointsForScreen(state: unknown, word: string): DataPointRecord[] {
  return getDatapoints(state).filter((datapoint) => groupOf(datapoint.DataPoint) === word);
}

/** The credentials that prove one screen's group: second `type` entry exactly the word and "_Credential". */
export function getCredentialsForScreen(state: unknown, word: string): CredentialRecord[] {
  const wanted = word + '_Credential';
  // Credentials are received JSON: a record without a type list proves nothing rather than throwing.
  return getCredentials(state).filter(
    (credential) => Array.isArray(credential.type) && credential.type[1] === wanted,
  );
}

function groupOf(key: unknown): string | undefined {
  return typeof key === 'string' ? key.split('.', 1)[0] : undefined;
}

// The selectors below read a state the store made, where the user slice is always present.

/** Whether the biometric or passcode prompt guards the app. */
export function selectAuthenticationEnabled(state: RootState): boolean {
  return state.userReducer.authenticationEnabled;
}

/** Whether the data view is locked. */
export function selectLocked(state: RootState): boolean {
  return state.userReducer.locked;
}

/** The pending postcard verification; -1 when none. */
export function selectAddressVerificationID(state: RootState): number {
  return state.userReducer.addressVerificationID;
}

/** Whether the welcome explainer was passed; an older stored state without the slice has not. */
export function selectSeenExplainer(state: RootState): boolean {
  return state.userReducer?.seenExplainer === true;
}

/** Whether a passcode was set for the lock, as the user slice marks it. */
export function selectPasscodeSet(state: RootState): boolean {
  return state.userReducer.passcodeSet === true;
}

/** The token of the postcard whose address was verified and shared; a secret. */
export function selectSharedAddressToken(state: RootState): string {
  return state.userReducer.sharedAddressToken;
}

/** The service provider the verified address was shared with; empty when not kept. */
export function selectSharedAddressWith(state: RootState): string {
  return state.userReducer.sharedAddressWith;
}
