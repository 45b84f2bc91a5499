import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate, setContainer } from './navigationService';
import type { RootStackParamList, StackRouteName } from './routes';

afterEach(() => setContainer(null));

describe('navigation service', () => {
  it('does nothing, not even log, before a container is held', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => navigate('Demo')).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  function renderStack(routes: StackRouteName[]) {
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routes.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{name}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    setContainer(ref);
    return () => ref.getRootState()?.routes.map((route) => route.name);
  }

  it('logs the route name and shows the route', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const routes = renderStack(['MAIN_SCREEN', 'SUCCESS', 'Demo']);
    act(() => navigate('Demo'));
    expect(log).toHaveBeenCalledWith('navigate, routeName:  Demo');
    expect(routes()).toEqual(['MAIN_SCREEN', 'Demo']);
  });

  it('goes back to a route already on the stack instead of adding it again', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const routes = renderStack(['MAIN_SCREEN', 'NameVerification', 'SUCCESS']);
    act(() => navigate('NameVerification'));
    act(() => navigate('SUCCESS'));
    expect(routes()).toEqual(['MAIN_SCREEN', 'NameVerification', 'SUCCESS']);
    act(() => navigate('MAIN_SCREEN'));
    expect(routes()).toEqual(['MAIN_SCREEN']);
  });
});
