import { defineSlice } from '../defineSlice';
import type { IssuerDidRecord } from '../records';
import { defaultDidState } from './state';

const slice = defineSlice(defaultDidState, {
  /** Stores a per-issuer DID under its `issuer`, replacing one held there; not the user slice's `saveDid`. */
  saveDid: [
    'DID_SAVE',
    (state, record: IssuerDidRecord) => ({
      ...state,
      byIssuer: { ...state.byIssuer, [record.issuer]: record },
    }),
  ],
});

/** The creators of the DID slice's actions. */
export const didActions = slice.actions;

/** The DID slice's handler. */
export const did = slice.reducer;
