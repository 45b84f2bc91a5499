/*
 * Mounts the whole container on a real store and checks which stack it shows and when it locks.
 * Platform sources are replaced before each test, and the tests then act through the store, the
 * tabs or a captured app-state listener. Waiting for a screen's test id comes first, because the
 * screens appear asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { installAppStateSource } from '../platform/appState';
import type { AppStateStatus } from '../platform/appState';
import { installConnectivity } from '../platform/connectivity';
import { preloadScreens } from '../screens';
import { userActions } from '../flow/userActions';
import { AppContainer } from './AppContainer';
import { setContainer } from '../navigation/navigationService';
import type { UserState } from '../store/user/state';
import { fakeServices, json } from '../../test/fakeServices';
import { renderWithStore } from '../../test/renderScreen';

/**
 * Does nothing until the container subscribes; the fake source then puts the container's own
 * listener here, so a test can play the platform.
 */
let emitAppState: (state: AppStateStatus) => void = () => {};

// The container loads its start-up tasks and the other screens once the page is idle: loaded
// here first, none of those loads is still on its way when the test's environment is torn down.
beforeAll(() => Promise.all([import('./startupTasks'), preloadScreens()]));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installAppStateSource({
    currentState: () => 'active',
    subscribe: (listener) => {
      emitAppState = listener;
      return () => {};
    },
  });
  installConnectivity(async () => ({ type: 'wifi', effectiveType: '4g' }));
  // The container starts the DID check; it must not reach a sandbox that happens to be running.
  fakeServices({}, { otherwise: () => json({ error: 'offline in tests' }, 503) });
});
afterEach(() => setContainer(null));

function renderApp(user: Partial<UserState>) {
  return renderWithStore(<AppContainer />, { user }).store;
}

it('shows the welcome stack until the explainer is passed, and again after a reset', async () => {
  const store = renderApp({ seenExplainer: false });
  expect(await screen.findByTestId('screen-WELCOME')).toBeTruthy();

  // Passing the welcome flips `seenExplainer`, which changes the stack host's key and mounts the
  // main stack in place of the old one.
  act(() => void store.dispatch(userActions.passWelcome()));
  expect(await screen.findByTestId('screen-SCAN')).toBeTruthy();
  expect(screen.queryByTestId('screen-WELCOME')).toBeNull();

  act(() => void store.dispatch(userActions.resetState()));
  expect(await screen.findByTestId('screen-WELCOME')).toBeTruthy();
});

it('records the home route and locks when the View tab is chosen', async () => {
  const store = renderApp({ seenExplainer: true, locked: false });
  await screen.findByTestId('screen-SCAN');
  expect(store.getState().userReducer.locked).toBe(false);

  // One tap must have two effects: the route record names the enclosing home route, not the tab,
  // and the lock is set.
  fireEvent.click(screen.getByTestId('tab-View'));
  expect(await screen.findByTestId('screen-VIEW')).toBeTruthy();
  expect(store.getState().routerReducer.screenName).toBe('MAIN_SCREEN');
  expect(store.getState().userReducer.locked).toBe(true);
});

it('locks when the app turns inactive, not when it comes back', async () => {
  const store = renderApp({ seenExplainer: true, locked: false });
  await screen.findByTestId('screen-SCAN');

  // The fake source starts at 'active', so this is a full trip away and back; it must leave the
  // app unlocked.
  act(() => emitAppState('background'));
  act(() => emitAppState('active'));
  expect(store.getState().userReducer.locked).toBe(false);

  act(() => emitAppState('inactive'));
  expect(store.getState().userReducer.locked).toBe(true);
});
