import type { RootState } from '../types';

/** The route name of the top-level screen shown last; nothing in a state stored without the slice. */
export function selectScreenName(state: RootState): string | undefined {
  return state.routerReducer?.screenName;
}
