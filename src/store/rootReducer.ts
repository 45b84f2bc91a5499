import { combineReducers } from 'redux';
import { withBackupRestore } from './backupRestore';
import { activity } from './activity/slice';
import type { Reducer } from 'redux';
import { credential } from './credential/slice';
import { credentialRequest } from './credentialRequest/slice';
import { did } from './did/slice';
import { flowReducer } from './flow/slice';
import { lock } from './lock/slice';
import { request } from './request/slice';
import { routerReducer } from './route/slice';
import type { AppAction, RootState } from './types';
import { userReducer } from './user/slice';
import { standard } from './standard/slice';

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
