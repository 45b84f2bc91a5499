import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, vi } from 'vitest';
import { setContainer } from '../../../app/navigationService';
import type { RootStackParamList, StackRouteName } from '../../../app/routes';
import type { FlowStep } from '../../../flow/types';
import { installAnalytics } from '../../../platform/analytics';
import { installFetch } from '../../../platform/http';
import { makeStore } from '../../../store/makeStore';
import type { RootState } from '../../../store/types';
import { defaultUserState } from '../../../store/user/reducer';
import type { UserState } from '../../../store/user/reducer';

/** One request the fake verification service received. */
export interface SentCall {
  url: string;
  body: unknown;
}

/**
 * A fake verification service: each address answers with its function's reply, in turn when it
 * lists several; `'no reply'` fails to connect. Everything sent is recorded.
 */
export function fakeService(
  routes: Record<string, (body: Record<string, unknown>) => Response | 'no reply'>,
) {
  const sent: SentCall[] = [];
  installFetch(async (url, init = {}) => {
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    sent.push({ url, body });
    const reply = routes[url]?.(body) ?? 'no reply';
    if (reply === 'no reply') throw new TypeError('Failed to fetch');
    return reply;
  });
  return sent;
}

/** A JSON reply. */
export const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

const routeNames: StackRouteName[] = [
  'MAIN_SCREEN',
  'NameVerification',
  'EmailVerification',
  'PhoneVerification',
  'AddressVerification',
  'ServiceRequest',
];

afterEach(() => {
  setContainer(null);
  installFetch(() => Promise.reject(new Error('no network in this test')));
  installAnalytics({ track: () => {} });
});

/**
 * Renders a verification screen as the current step of a flow, in a stack of the flow's routes,
 * the others drawn as their route name. The app's own navigation service drives the stack.
 */
export function renderStep(
  Screen: ComponentType,
  route: StackRouteName,
  { steps, position, user = {} }: { steps: FlowStep[]; position: number; user?: Partial<UserState> },
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const events: [string, unknown][] = [];
  installAnalytics({ track: (event, properties) => events.push([event, properties]) });
  const preloaded: Partial<RootState> = {
    flowReducer: { flowStructure: steps, flowState: position },
    userReducer: { ...defaultUserState, ...user },
  };
  const store = makeStore(preloaded);
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => (name === route ? <Screen /> : <Text testID={`screen-${name}`}>{name}</Text>)}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  setContainer(ref);
  return { store, events, currentRoute: () => ref.getCurrentRoute()?.name };
}

/** A flow step as the flow engine builds it. */
export function flowStep(name: FlowStep['name'], overrides: Partial<FlowStep> = {}): FlowStep {
  const datapoint = name.replace('Verification', '');
  return { Description: datapoint, name, datapoint, Verify: true, fields: [], ...overrides };
}

/**
 * Whether the pop-up with this test id is gone. The kit's dialogs fade out, and jsdom never ends
 * an animation, so the end is delivered by hand to the dialog and its frames first.
 */
export function popUpGone(testID: string): boolean {
  const dialog = screen.queryByTestId(testID);
  for (let node = dialog; node; node = node.parentElement) {
    act(() => void fireEvent.animationEnd(node));
  }
  return screen.queryByTestId(testID) === null;
}
