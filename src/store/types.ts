import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { ActivityState } from './activity/reducer';
import type { CredentialState } from './credential/reducer';
import type { CredentialRequestState } from './credentialRequest/reducer';
import type { DidState } from './did/reducer';
import type { FlowState } from './flow/reducer';
import type { LockState } from './lock/reducer';
import type { RequestState } from './request/reducer';
import type { RouteState } from './route/reducer';
import type { UserState } from './user/reducer';
import type { StandardState } from '../standards/slice';

/** Any plain action: a type text and, mostly, a `payload` of any shape. */
export type AppAction = UnknownAction;

// Type aliases, not interfaces: only aliases fit redux's open action record.
/** A plain action of one type without payload. */
export type BareAction<T extends string> = { type: T };

/** A plain action of one type with its payload. */
export type PayloadAction<T extends string, P> = { type: T; payload: P };

/**
 * The whole state, in the order the store combines the slices: the seven of the exchanges, then the
 * history (`activity`) and the passcode fallback (`lock`).
 */
export interface RootState {
  routerReducer: RouteState;
  userReducer: UserState;
  flowReducer: FlowState;
  credential: CredentialState;
  request: RequestState;
  credentialRequest: CredentialRequestState;
  did: DidState;
  activity: ActivityState;
  lock: LockState;
  /** Credentials and presentations of the open standards (OpenID4VCI, OpenID4VP, SD-JWT VC). */
  standard: StandardState;
}

/** An asynchronous action: called with the dispatcher and the state reader; its result goes back to the caller. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

/** The store's dispatch: takes plain and asynchronous actions, returns the action or the asynchronous result. */
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;

/** The reader of the whole current state that asynchronous actions receive. */
export type GetState = () => RootState;
