import { applyMiddleware, legacy_createStore } from 'redux';
import type { Reducer, Store } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { navigate } from '../navigation/navigationService';
import { logStep } from './logStep';
import { rootReducer } from './rootReducer';
import type { AppAction, AppDispatch, Navigation, RootState } from './types';

/** The app's navigation service, as asynchronous actions get it. */
const appNavigation: Navigation = { navigate };

/** The app's handler of all seven slices, as a wrapper such as persistence receives it. */
export type RootReducer = Reducer<RootState, AppAction, Partial<RootState>>;

/** A store of the app's state whose dispatch also runs asynchronous actions. */
export type AppStore<S extends RootState = RootState> = Store<S, AppAction> & { dispatch: AppDispatch };

/**
 * Makes a store: every slice at its default unless `preloadedState` gives it. `wrapReducer` lets the
 * app wrap the root handler (with persistence); tests leave it out. Asynchronous actions show
 * screens through `navigation`: the app's navigation service unless a test gives its fake.
 */
export function makeStore<S extends RootState = RootState>(
  preloadedState?: Partial<RootState>,
  wrapReducer?: (reducer: RootReducer) => Reducer<S, AppAction>,
  navigation: Navigation = appNavigation,
): AppStore<S> {
  const reducer = (wrapReducer ? wrapReducer(rootReducer) : rootReducer) as Reducer<
    S,
    AppAction,
    Partial<RootState>
  >;
  // The log step comes first so that it sees asynchronous actions too, before thunk consumes them.
  const enhancer = applyMiddleware(logStep, withExtraArgument<S, AppAction, Navigation>(navigation));
  return legacy_createStore(reducer, preloadedState, enhancer);
}
