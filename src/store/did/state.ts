import type { IssuerDidRecord } from '../records';

/** The DIDs made for issuers, one per issuer, by the issuer's DID. */
export interface DidState {
  byIssuer: Readonly<Record<string, IssuerDidRecord>>;
}

/** The DID slice at first start; a reset of the app keeps it. */
export const defaultDidState: DidState = Object.freeze({ byIssuer: Object.freeze({}) });
