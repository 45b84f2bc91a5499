import { CLEAR_ROUTE, SET_CURRENT_SCREEN } from '../constants';
import type { AppAction, BareAction, PayloadAction } from '../types';

/** The route name of the top-level screen shown, as the app shell last reported it. */
export interface RouteState {
  screenName: string;
}

/** The route slice at first start and after its reset. */
export const defaultRouteState: RouteState = Object.freeze({ screenName: '' });

/** The actions the route slice handles. */
export type RouteAction = PayloadAction<typeof SET_CURRENT_SCREEN, string> | BareAction<typeof CLEAR_ROUTE>;

/** The route slice's handler. */
export function routerReducer(state: RouteState = defaultRouteState, received: AppAction): RouteState {
  const action = received as RouteAction;
  switch (action.type) {
    case SET_CURRENT_SCREEN:
      return { ...state, screenName: action.payload };
    case CLEAR_ROUTE:
      return { ...defaultRouteState };
    default:
      return state;
  }
}
