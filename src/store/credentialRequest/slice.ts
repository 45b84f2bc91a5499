import { defineSlice } from '../defineSlice';
import type { CredentialRequestRecord } from '../records';
import { defaultCredentialRequestState } from './state';

const slice = defineSlice(defaultCredentialRequestState, {
  /** Merges credential requests, keyed by their `uuid`, into the slice. */
  createSuccess: [
    'CREDENTIAL_REQUEST_CREATE_SUCCESS',
    (state, requests: Readonly<Record<string, CredentialRequestRecord>>) => ({
      ...state,
      all: { ...state.all, ...requests },
    }),
  ],
  reset: ['CREDENTIAL_REQUEST_RESET', () => ({ ...defaultCredentialRequestState })],
});

/** The creators of the credential request slice's actions. */
export const credentialRequestActions = slice.actions;

/** The credential request slice's handler. */
export const credentialRequest = slice.reducer;
