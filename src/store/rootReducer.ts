import { combineReducers } from 'redux';
import { withBackupRestore } from './backupRestore';
import { activity } from './activity/reducer';
import type { Reducer } from 'redux';
import { credential } from './credential/reducer';
import { credentialRequest } from './credentialRequest/reducer';
import { did } from './did/reducer';
import { flowReducer } from './flow/reducer';
import { lock } from './lock/reducer';
import { request } from './request/reducer';
import { routerReducer } from './route/reducer';
import type { AppAction, RootState } from './types';
import { userReducer } from './user/reducer';
import { standard } from './standard/reducer';

/**
 * The store's handler: every plain action goes to each slice, in this order; a restore from a
 * backup replaces them together.
 */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = withBackupRestore(
  combineReducers({
    routerReducer,
    userReducer,
    flowReducer,
    credential,
    request,
    credentialRequest,
    did,
    activity,
    lock,
    standard,
  }),
);
