import type { NavigationAction, NavigationState } from '@react-navigation/native';
import { t } from '../i18n';
import type { AppStateStatus } from '../platform/appState';
import type { ConnectivityStatus } from '../platform/connectivity';
import { log } from '../log';

/** What the container's rules act with: the store's dispatcher and two platform services. */
export interface LifecycleEffects {
  setRouteName(routeName: string): void;
  lock(): void;
  fetchConnectivity(): Promise<ConnectivityStatus>;
  showAlert(message: string): void;
}

/**
 * The application-state rule: an app that was active or inactive and turns inactive locks the
 * data view. Returns the handler to give each new state to; it remembers the last one itself.
 */
export function createAppStateRule(
  initial: AppStateStatus,
  lock: () => void,
): (next: AppStateStatus) => void {
  let last: string = initial;
  return (next) => {
    if (last.includes('active') && next === 'inactive') {
      log.info('App has come to the foreground!');
      lock();
    }
    last = next;
  };
}

/** The route name of the top-level route the state shows: "MAIN_SCREEN" while any tab is shown. */
function topLevelRouteName(state: Pick<NavigationState, 'index' | 'routes'> | undefined): string | undefined {
  return state?.routes[state.index]?.name;
}

/**
 * The navigation-change rule: record the route, lock the data view, and warn when offline. The
 * action is logged by its type and target only: its params may carry a person's data.
 */
export function handleNavigationChange(
  effects: LifecycleEffects,
  state: Pick<NavigationState, 'index' | 'routes'> | undefined,
  action: NavigationAction | undefined,
): Promise<void> {
  log.info('Navigation Action Changed: ' + describeAction(action));
  const routeName = topLevelRouteName(state);
  if (routeName !== undefined) effects.setRouteName(routeName);
  effects.lock();
  return warnWhenOffline(effects);
}

/**
 * Warn when the device is offline: at each navigation, and once when the first screen is ready,
 * since a start without a network navigates nowhere before the person does.
 */
export function warnWhenOffline(
  effects: Pick<LifecycleEffects, 'fetchConnectivity' | 'showAlert'>,
): Promise<void> {
  return effects.fetchConnectivity().then(
    ({ type, effectiveType }) => {
      log.info('Initial, type: ' + type + ', effectiveType: ' + effectiveType);
      if (type === 'none') effects.showAlert(t('alerts.offline'));
    },
    (error: unknown) => log.info('connectivity query failed', error instanceof Error ? error.message : error),
  );
}

function describeAction(action: NavigationAction | undefined): string {
  if (!action) return 'none';
  const { payload } = action;
  const name =
    typeof payload === 'object' && payload !== null && 'name' in payload ? payload.name : undefined;
  return typeof name === 'string' ? `${action.type} ${name}` : action.type;
}
