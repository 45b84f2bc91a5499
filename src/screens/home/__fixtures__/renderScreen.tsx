import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { setContainer } from '../../../app/navigationService';
import type { RootStackParamList, StackRouteName } from '../../../app/routes';
import { makeStore } from '../../../store/makeStore';
import type { RootState } from '../../../store/types';

/**
 * Renders a screen in a store and a small stack: `routes` stand in by their names, and the screen
 * is shown at `screenRoute`, pushed above them. The navigation service drives this stack.
 */
export function renderScreen(
  Screen: ComponentType,
  {
    screenRoute,
    routes = [],
    preloadedState,
  }: { screenRoute: StackRouteName; routes?: StackRouteName[]; preloadedState?: Partial<RootState> },
) {
  const store = makeStore(preloadedState);
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const order = [...routes, screenRoute];
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref} initialState={{ routes: order.map((name) => ({ name })) }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {order.map((name) =>
            name === screenRoute ? (
              <Stack.Screen key={name} name={name} component={Screen} />
            ) : (
              <Stack.Screen key={name} name={name}>
                {() => <Text testID={`stand-in-${name}`}>{name}</Text>}
              </Stack.Screen>
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  setContainer(ref);
  /** The names of the routes on the stack, bottom first. */
  const stack = () => ref.getRootState()?.routes.map((route) => route.name);
  return { store, stack };
}

/** jsdom runs no CSS animations, so a closing pop-up's fade-out is ended by hand. */
export function endFadeOut(dialog: HTMLElement): void {
  for (let node = dialog.parentElement; node; node = node.parentElement) fireEvent.animationEnd(node);
}
