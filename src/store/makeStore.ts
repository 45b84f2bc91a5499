import { applyMiddleware, legacy_createStore } from 'redux';
import type { Reducer, Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { ThunkMiddleware } from 'redux-thunk';
import { logStep } from './logStep';
import { rootReducer } from './rootReducer';
import type { AppAction, AppDispatch, RootState } from './types';

/** The app's handler of all seven slices, as a wrapper such as persistence receives it. */
export type RootReducer = Reducer<RootState, AppAction, Partial<RootState>>;

/** A store of the app's state whose dispatch also runs asynchronous actions. */
export type AppStore<S extends RootState = RootState> = Store<S, AppAction> & { dispatch: AppDispatch };

/**
 * Makes a store: every slice at its default unless `preloadedState` gives it. `wrapReducer` lets the
 * app wrap the root handler (with persistence); tests leave it out.
 */
export function makeStore<S extends RootState = RootState>(
  preloadedState?: Partial<RootState>,
  wrapReducer?: (reducer: RootReducer) => Reducer<S, AppAction>,
): AppStore<S> {
  const reducer = (wrapReducer ? wrapReducer(rootReducer) : rootReducer) as Reducer<
    S,
    AppAction,
    Partial<RootState>
  >;
  // The log step comes first so that it sees asynchronous actions too, before thunk consumes them.
  const enhancer = applyMiddleware(logStep, thunk as ThunkMiddleware<S, AppAction>);
  return legacy_createStore(reducer, preloadedState, enhancer) as AppStore<S>;
}
