import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { StackRouteName } from '../navigation/routes';
import type { ActivityState } from './activity/state';
import type { CredentialState } from './credential/state';
import type { CredentialRequestState } from './credentialRequest/state';
import type { DidState } from './did/state';
import type { FlowState } from './flow/state';
import type { LockState } from './lock/state';
import type { RequestState } from './request/state';
import type { RouteState } from './route/state';
import type { UserState } from './user/state';
import type { StandardState } from './standard/state';

/** Any plain action: a type text and, mostly, a `payload` of any shape. */
export type AppAction = UnknownAction;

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

/**
 * What asynchronous actions get beside the dispatcher and the state reader: the way to show a
 * screen. The store is made with the app's navigation service, a test's store with a fake.
 */
export interface Navigation {
  navigate: (routeName: StackRouteName) => void;
}

/** An asynchronous action: called with the dispatcher, the state reader and the navigation; its result goes back to the caller. */
export type AppThunk<R = void> = ThunkAction<R, RootState, Navigation, AppAction>;

/** The store's dispatch: takes plain and asynchronous actions, returns the action or the asynchronous result. */
export type AppDispatch = ThunkDispatch<RootState, Navigation, AppAction>;

/** The reader of the whole current state that asynchronous actions receive. */
export type GetState = () => RootState;
