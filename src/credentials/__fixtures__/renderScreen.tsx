import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setContainer } from '../../app/navigationService';
import type { RootStackParamList, StackRouteName } from '../../app/routes';
import { AlertHost, pendingAlerts } from '../../platform/alert';
import { makeStore } from '../../store/makeStore';
import type { RootState } from '../../store/types';

/**
 * Renders one screen as the top of a small stack (home below it, the verified screen beside it),
 * inside a store with the given slices. `route()` names the route shown; navigation goes through
 * the app's navigation service, as the screens do it.
 */
export function renderScreen(
  name: StackRouteName,
  Screen: ComponentType,
  preloaded: Partial<RootState> = {},
) {
  const store = makeStore(preloaded);
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const others: StackRouteName[] = ['SUCCESS'];
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MAIN_SCREEN">{() => <Text>home screen</Text>}</Stack.Screen>
          <Stack.Screen name={name} component={Screen} />
          {others
            .filter((other) => other !== name)
            .map((other) => (
              <Stack.Screen key={other} name={other}>
                {() => <Text>{other + ' screen'}</Text>}
              </Stack.Screen>
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  setContainer(ref);
  return { store, view, route: () => ref.getCurrentRoute()?.name };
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
