import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach } from 'vitest';
import { setContainer } from '../src/navigation/navigationService';
import { AlertHost } from '../src/components/AlertHost';
import { pendingAlerts } from '../src/platform/alert';
import { makeStore } from '../src/store/makeStore';
import type { RootState } from '../src/store/types';
import type { UserState } from '../src/store/user/state';
import { userState } from './states';

/** The store a test starts with. */
export interface StoreSetup {
  /** The slices the store starts with; every other slice is at its default. */
  preloadedState?: Partial<RootState>;
  /** Fields of the user slice laid over its defaults (over `preloadedState`'s user slice if given). */
  user?: Partial<UserState>;
}

/** How a screen is shown. */
export interface ScreenSetup extends StoreSetup {
  /** The route the screen is shown at. */
  route: string;
  /** Routes on the stack below the screen, bottom first, each drawn as a stand-in. */
  below?: readonly string[];
  /** Routes the screen may go to, drawn as stand-ins. */
  beside?: readonly string[];
}

afterEach(() => setContainer(null));

/**
 * Renders a part of the app inside a real store of its own. The user slice is the defaults with
 * `user` laid over them, when `user` is given.
 */
export function renderWithStore(element: ReactElement, { preloadedState = {}, user }: StoreSetup = {}) {
  const store = makeStore(
    user
      ? { ...preloadedState, userReducer: userState({ ...preloadedState.userReducer, ...user }) }
      : preloadedState,
  );
  const view = render(<Provider store={store}>{element}</Provider>);
  return { store, view };
}

/** The test id of a route's stand-in. */
export const standIn = (route: string) => `screen-${route}`;

/**
 * Renders one screen in a real store and a stack of its own, with the system alert host. Other
 * routes are stand-ins that show their name (test id `screen-<route>`). The app's navigation
 * service drives the stack, as the screens use it.
 */
export function renderScreen(Screen: ComponentType, setup: ScreenSetup) {
  const { route, below = [], beside = [] } = setup;
  const Stack = createNativeStackNavigator<ParamListBase>();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const order = [...below, route];
  const routes = [...order, ...beside.filter((name) => !order.includes(name))];
  const { store, view } = renderWithStore(
    <>
      <NavigationContainer ref={navigation} initialState={{ routes: order.map((name) => ({ name })) }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map((name) =>
            name === route ? (
              <Stack.Screen key={name} name={name} component={Screen} />
            ) : (
              <Stack.Screen key={name} name={name}>
                {() => <Text testID={standIn(name)}>{name}</Text>}
              </Stack.Screen>
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
    setup,
  );
  setContainer(navigation);
  return {
    store,
    view,
    navigation,
    /** The name of the route shown. */
    current: () => navigation.getCurrentRoute()?.name,
    /** The names of the routes on the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((shown) => shown.name),
  };
}

/**
 * jsdom runs no CSS animations, so the ends of a closing pop-up's fades are delivered by hand, to
 * the element and every frame around it.
 */
export function endAnimations(element: Element | null): void {
  for (let node = element; node; node = node.parentElement) act(() => void fireEvent.animationEnd(node));
}

/** Whether the pop-up with this test id is gone once its fade-out has been ended by hand. */
export function popUpGone(testID: string): boolean {
  endAnimations(screen.queryByTestId(testID));
  return screen.queryByTestId(testID) === null;
}

/** The title of the system alert shown now, if any. */
export function shownAlert(): string | undefined {
  return pendingAlerts()[0]?.title;
}

/** Answers every pending alert with its first button, so none is left for the next test. */
export function answerAlerts(): void {
  while (pendingAlerts().length > 0) {
    const [button] = within(screen.getByTestId('system-alert')).getAllByRole('button');
    act(() => void fireEvent.click(button!));
  }
}
