import { CLEAR_ROUTE, SET_CURRENT_SCREEN } from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';

/** The route slice's own creators; `routeActions` makes the flow step follow the route. */
export const routeCreators = {
  /** The route name of the screen shown. */
  setCurrentScreen: makeActionCreator(SET_CURRENT_SCREEN, payload<string>()),
  resetState: makeActionCreator(CLEAR_ROUTE),
};

/** The actions the route slice handles. */
export type RouteAction = ActionsOf<typeof routeCreators>;
