import { DID_SAVE } from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { IssuerDidRecord } from '../records';

/** The creators of the DID slice's actions. */
export const didActions = {
  /** Stores a per-issuer DID under its `issuer`, replacing one held there; not the user slice's `saveDid`. */
  saveDid: makeActionCreator(DID_SAVE, payload<IssuerDidRecord>()),
};

/** The actions the DID slice handles. */
export type DidAction = ActionsOf<typeof didActions>;
