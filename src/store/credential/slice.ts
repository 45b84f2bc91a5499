import { defineSlice } from '../defineSlice';
import type { CredentialRecord } from '../records';
import { defaultCredentialState } from './state';

const slice = defineSlice(defaultCredentialState, {
  /** Merges issued credentials, keyed by their `uuid`, into the slice. */
  createSuccess: [
    'CREDENTIAL_CREATE_SUCCESS',
    // A uuid already held keeps its place in the map and takes the new record whole.
    (state, issued: Readonly<Record<string, CredentialRecord>>) => ({
      ...state,
      all: { ...state.all, ...issued },
    }),
  ],
  updateIsFetching: [
    'CREDENTIAL_UPDATE_IS_FETCHING',
    (state, isFetching: boolean) => ({ ...state, isFetching }),
  ],
  /** The failure of the last creation, or null to clear it. */
  error: ['CREDENTIAL_ERROR', (state, error: unknown) => ({ ...state, error: error ?? null })],
  /** Deletes the credential held under this `uuid`. */
  remove: [
    'CREDENTIAL_REMOVE',
    (state, uuid: string) => {
      const { [uuid]: _removed, ...kept } = state.all;
      return { ...state, all: kept };
    },
  ],
  reset: ['CREDENTIAL_RESET', () => ({ ...defaultCredentialState })],
});

/** The creators of the credential slice's actions. */
export const credentialActions = slice.actions;

/** The credential slice's handler. */
export const credential = slice.reducer;
