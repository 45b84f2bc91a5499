import type { UserState } from './reducer';

type ListField = 'credentials' | 'datapoints' | 'dids';
type ScalarField =
  | 'seenExplainer'
  | 'addressVerificationID'
  | 'locked'
  | 'authenticationEnabled'
  | 'QRCodeToken'
  | 'sharedAddressToken';

const listFields: readonly ListField[] = ['credentials', 'datapoints', 'dids'];

// Each scalar is taken from the stored slice only while the current one still holds its default.
const scalarDefaults: Readonly<Record<ScalarField, unknown>> = {
  seenExplainer: false,
  addressVerificationID: -1,
  locked: true,
  authenticationEnabled: false,
  QRCodeToken: '',
  sharedAddressToken: '',
};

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
  for (const [field, fallback] of Object.entries(scalarDefaults) as [ScalarField, unknown][]) {
    // Copied whatever it holds, even a value equal to the default.
    if (current[field] === fallback && from[field] !== undefined) copied[field] = from[field];
  }

  return Object.keys(copied).length === 0 ? current : ({ ...current, ...copied } as UserState);
}
