import type { Members, routeSliceSchema } from '../persistence/persistedSchemas';

/** The route name of the top-level screen shown, as the app shell last reported it. */
export type RouteState = Required<Members<typeof routeSliceSchema>>;

/** The route slice at first start and after its reset. */
export const defaultRouteState: RouteState = Object.freeze({ screenName: '' });
