import {
  STANDARD_ADD_CREDENTIAL,
  STANDARD_ADD_PENDING,
  STANDARD_PRESENTED,
  STANDARD_REMOVE_PENDING,
  STANDARD_REMOVE_CREDENTIAL,
  STANDARD_RESET,
} from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { PendingIssuance, StandardCredential } from '../records';

/** The creators of the standard slice's actions. */
export const standardActions = {
  addCredential: makeActionCreator(STANDARD_ADD_CREDENTIAL, payload<StandardCredential>()),
  /** Removes the credential with this id. */
  remove: makeActionCreator(STANDARD_REMOVE_CREDENTIAL, payload<string>()),
  /** The credential with this id was presented; the next presentation takes a fresh copy. */
  presented: makeActionCreator(STANDARD_PRESENTED, payload<string>()),
  addPending: makeActionCreator(STANDARD_ADD_PENDING, payload<PendingIssuance>()),
  /** Lets go of the pending issuance with this id. */
  removePending: makeActionCreator(STANDARD_REMOVE_PENDING, payload<string>()),
  reset: makeActionCreator(STANDARD_RESET),
};

/** The actions the standard slice handles. */
export type StandardAction = ActionsOf<typeof standardActions>;
