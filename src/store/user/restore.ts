import { defaultUserState } from './state';
import type { UserState } from './state';

type ListField = 'credentials' | 'datapoints' | 'dids';
type ScalarField =
  | 'seenExplainer'
  | 'addressVerificationID'
  | 'locked'
  | 'authenticationEnabled'
  | 'QRCodeToken'
  | 'sharedAddressToken';

const listFields: readonly ListField[] = ['credentials', 'datapoints', 'dids'];

const scalarFields: readonly ScalarField[] = [
  'seenExplainer',
  'addressVerificationID',
  'locked',
  'authenticationEnabled',
  'QRCodeToken',
  'sharedAddressToken',
];

// A list the stored slice lacks (or holds in a form that is no list) counts as empty.
function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * Completes the user slice from one read from the older storage: every field that still holds its
 * default takes the stored value. The presentation request is never taken. Returns `current`
 * itself when nothing is copied.
 */
export function restoreUserState(current: UserState, stored: unknown): UserState {
  if (typeof stored !== 'object' || stored === null) return current;
  const from = stored as Readonly<Record<string, unknown>>;
  const copied: Partial<Record<keyof UserState, unknown>> = {};

  for (const field of listFields) {
    if (listLength(current[field]) === 0 && listLength(from[field]) > 0) copied[field] = from[field];
  }
  // The older app's test is kept as it was: only a non-empty list is taken, never a request record.
  const request = current.requestStructure;
  if (Array.isArray(request) && request.length === 0 && listLength(from.requestStructure) > 0) {
    copied.requestStructure = from.requestStructure;
  }
  for (const field of scalarFields) {
    // Taken only while the current value is still the default, but then whatever it holds.
    if (current[field] === defaultUserState[field] && from[field] !== undefined) copied[field] = from[field];
  }

  return Object.keys(copied).length === 0 ? current : ({ ...current, ...copied } as UserState);
}
