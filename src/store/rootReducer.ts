import { combineReducers } from 'redux';
import type { Reducer } from 'redux';
import { credential } from './credential/reducer';
import { credentialRequest } from './credentialRequest/reducer';
import { did } from './did/reducer';
import { flowReducer } from './flow/reducer';
import { request } from './request/reducer';
import { routerReducer } from './route/reducer';
import type { AppAction, RootState } from './types';
import { userReducer } from './user/reducer';

/** The store's handler: every plain action goes to each of the seven slices, in this order. */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = combineReducers({
  routerReducer,
  userReducer,
  flowReducer,
  credential,
  request,
  credentialRequest,
  did,
});
