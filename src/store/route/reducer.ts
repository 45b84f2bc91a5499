/*
 * Keeps the route name of the screen shown, replacing it on one action and returning to the
 * default on another.
 */
import { CLEAR_ROUTE, SET_CURRENT_SCREEN } from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { routeCreators } from './creators';
import { defaultRouteState } from './state';
import type { RouteState } from './state';

export { defaultRouteState } from './state';
export type { RouteState } from './state';

const handled = actionsOf(routeCreators);

/** The route slice's handler. */
export function routerReducer(state: RouteState = defaultRouteState, action: AppAction): RouteState {
  if (!handled(action)) return state;
  switch (action.type) {
    case SET_CURRENT_SCREEN:
      return { ...state, screenName: action.payload };
    case CLEAR_ROUTE:
      // A fresh copy, so a reset changes the reference even when the name was already empty.
      return { ...defaultRouteState };
  }
}
