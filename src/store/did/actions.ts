import { DID_SAVE } from '../constants';
import { makeActionCreator } from '../makeActionCreator';
import type { IssuerDidRecord } from '../records';

/** The creators of the DID slice's actions. */
export const didActions = {
  /** Stores a per-issuer DID under its `issuer`, replacing one held there; not the user slice's `saveDid`. */
  saveDid: makeActionCreator<IssuerDidRecord>(DID_SAVE),
};
