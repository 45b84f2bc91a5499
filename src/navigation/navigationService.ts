import { CommonActions } from '@react-navigation/native';
import type { NavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, StackRouteName } from './routes';
import { log } from '../log';

type Container = Pick<NavigationContainerRef<RootStackParamList>, 'dispatch' | 'isReady'>;

let container: Container | null = null;

/** Hold the navigation container of the stack now shown; the app shell calls it for each new stack. */
export function setContainer(next: Container | null): void {
  container = next;
}

/**
 * Show `routeName`. A route already on the stack is gone back to rather than pushed again, so
 * navigating home from any step returns to the tab screen as it was left.
 */
export function navigate(routeName: StackRouteName): void {
  if (!container) return;
  log.info('navigate, routeName:  ' + routeName);
  if (!container.isReady()) return;
  container.dispatch(CommonActions.navigate(routeName, undefined, { pop: true }));
}
