import { defineSlice } from '../defineSlice';
import type { PendingIssuance, StandardCredential } from '../records';
import { defaultStandardState } from './state';

/**
 * A presented credential's next copy from its batch, so no two verifiers see the same one; the
 * last copy left stays, for lack of another.
 */
function nextCopy(credential: StandardCredential): StandardCredential {
  if (credential.format !== 'dc+sd-jwt') return credential;
  const [next, ...rest] = credential.copies ?? [];
  return next ? { ...credential, ...next, copies: rest } : credential;
}

// Credentials are appended, newest last, and removed by id.
const slice = defineSlice(defaultStandardState, {
  addCredential: [
    'STANDARD_ADD_CREDENTIAL',
    (state, received: StandardCredential) => ({ ...state, credentials: [...state.credentials, received] }),
  ],
  /** Removes the credential with this id. */
  remove: [
    'STANDARD_REMOVE_CREDENTIAL',
    (state, id: string) => ({ ...state, credentials: state.credentials.filter((held) => held.id !== id) }),
  ],
  /** The credential with this id was presented; the next presentation takes a fresh copy. */
  presented: [
    'STANDARD_PRESENTED',
    (state, id: string) => ({
      ...state,
      credentials: state.credentials.map((held) => (held.id === id ? nextCopy(held) : held)),
    }),
  ],
  /** Holds a credential the issuer gives later (deferred issuance). */
  addPending: [
    'STANDARD_ADD_PENDING',
    (state, pending: PendingIssuance) => ({ ...state, pending: [...(state.pending ?? []), pending] }),
  ],
  /** Lets go of the pending issuance with this id: it arrived, or it never will. */
  removePending: [
    'STANDARD_REMOVE_PENDING',
    (state, id: string) => ({ ...state, pending: (state.pending ?? []).filter((held) => held.id !== id) }),
  ],
  reset: ['STANDARD_RESET', () => ({ ...defaultStandardState })],
});

/** The creators of the standard slice's actions. */
export const standardActions = slice.actions;

/** The standard slice's handler. */
export const standard = slice.reducer;
