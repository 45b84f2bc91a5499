import { DID_SAVE } from '../constants';
import type { IssuerDidRecord } from '../records';
import type { AppAction } from '../types';

/** The DIDs made for issuers, one per issuer, by the issuer's DID. */
export interface DidState {
  byIssuer: Readonly<Record<string, IssuerDidRecord>>;
}

/** The DID slice at first start; a reset of the app keeps it. */
export const defaultDidState: DidState = Object.freeze({ byIssuer: Object.freeze({}) });

/** The DID slice's handler. */
export function did(state: DidState = defaultDidState, action: AppAction): DidState {
  switch (action.type) {
    case DID_SAVE: {
      const record = action.payload as IssuerDidRecord;
      return { ...state, byIssuer: { ...state.byIssuer, [record.issuer]: record } };
    }
    default:
      return state;
  }
}
