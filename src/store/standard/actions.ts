import { STANDARD_ADD_CREDENTIAL, STANDARD_REMOVE_CREDENTIAL, STANDARD_RESET } from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';
import type { StandardCredential } from '../records';

/** The creators of the standard slice's actions. */
export const standardActions = {
  addCredential: makeActionCreator(STANDARD_ADD_CREDENTIAL, payload<StandardCredential>()),
  /** Removes the credential with this id. */
  remove: makeActionCreator(STANDARD_REMOVE_CREDENTIAL, payload<string>()),
  reset: makeActionCreator(STANDARD_RESET),
};

/** The actions the standard slice handles. */
export type StandardAction = ActionsOf<typeof standardActions>;
