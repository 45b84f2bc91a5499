import type { StackRouteName } from '../src/navigation/routes';
import type { Navigation } from '../src/store/types';

/**
 * The tests' stand-in for the navigation service, for a store that runs asynchronous actions
 * without a navigator: `navigated` lists the routes shown, in order; empty it between tests.
 */
export function fakeNavigation(): { navigation: Navigation; navigated: StackRouteName[] } {
  const navigated: StackRouteName[] = [];
  return { navigation: { navigate: (routeName) => void navigated.push(routeName) }, navigated };
}
