/*
 * Runs the reset against a filled store or a recording dispatch, and checks what is cleared, what
 * stays and in which order. The purge is passed in as a function, so each test can make it
 * resolve, hang, reject or throw. Navigation goes to a fake container that records actions. The
 * assertions directly after `resetApp` also rely on the reset running synchronously here.
 */
import { defaultActivityState } from '../../store/activity/state';
import { defaultLockState } from '../../store/lock/state';
import { afterEach, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { installErrorReporter } from '../../platform/errorReporting';
import { defaultCredentialState } from '../../store/credential/state';
import { defaultCredentialRequestState } from '../../store/credentialRequest/state';
import { defaultFlowState } from '../../store/flow/state';
import { makeStore } from '../../store/makeStore';
import { defaultRequestState } from '../../store/request/state';
import { defaultRouteState } from '../../store/route/state';
import type { AppDispatch } from '../../store/types';
import { defaultStandardState } from '../../store/standard/state';
import { heldDids, usedState } from './__fixtures__/usedState';
import { resetApp } from './reset';
import { userState } from '../../../test/states';

// The container and the reporter are shared by the tests, so both are put back to neutral ones
// that record nothing.
afterEach(() => {
  setContainer(null);
  installErrorReporter({ captureMessage: () => {}, captureException: () => {} });
});

/**
 * Returns the live array, so navigations made after this call appear in it too.
 */
function navigationSpy() {
  const dispatched: unknown[] = [];
  setContainer({ isReady: () => true, dispatch: (action) => void dispatched.push(action) });
  return dispatched;
}

test('the reset returns every slice to its first start but keeps the DIDs, in order, and the DID slice', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigationSpy();
  // Kept in a variable because the `did` slice is later compared with this very state.
  const before = usedState();
  const store = makeStore(before);
  resetApp(store.dispatch, async () => {});
  // Compares the whole state, so a slice missing from this list fails the test too.
  expect(store.getState()).toEqual({
    routerReducer: defaultRouteState,
    userReducer: userState({ dids: heldDids }),
    flowReducer: defaultFlowState,
    credential: defaultCredentialState,
    request: defaultRequestState,
    credentialRequest: defaultCredentialRequestState,
    did: before.did,
    activity: defaultActivityState,
    lock: defaultLockState,
    standard: defaultStandardState,
  });
});

test('the reset starts the purge and shows the welcome after the slices are cleared', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const store = makeStore(usedState());
  const order: string[] = [];
  setContainer({
    isReady: () => true,
    dispatch: (action) => {
      // Reads the store at the moment of navigation, which proves that the user slice was cleared
      // before the welcome was shown.
      const seen = store.getState().userReducer.seenExplainer;
      order.push(`navigate ${(action as { payload?: { name?: string } }).payload?.name} seen=${seen}`);
    },
  });
  // This promise never settles, so reaching the navigation shows that the reset does not wait for
  // the purge.
  resetApp(store.dispatch, () => {
    order.push('purge');
    return new Promise(() => {});
  });
  expect(order).toEqual(['purge', 'navigate WELCOME seen=false']);
});

// The two failures take different paths: a rejection reaches the `catch` on the promise, a throw
// the surrounding `try`. Both must end in one report.
test.each([
  ['rejects', () => Promise.reject(new Error('storage gone'))],
  [
    'throws',
    () => {
      throw new Error('storage gone');
    },
  ],
])('a purge that %s is reported, and the welcome is still shown', async (_how, purge) => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const navigations = navigationSpy();
  const reported: unknown[] = [];
  installErrorReporter({ captureMessage: () => {}, captureException: (error) => void reported.push(error) });
  const store = makeStore(usedState());
  expect(() => resetApp(store.dispatch, purge)).not.toThrow();
  // A rejection is handled only after `resetApp` has returned, so the report has to be waited for.
  await vi.waitFor(() => expect(reported).toHaveLength(1));
  expect(navigations).toHaveLength(1);
  expect(store.getState().userReducer.seenExplainer).toBe(false);
});

test('the reset clears the slices in a fixed order, then starts the purge, then shows the welcome', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const order: string[] = [];
  setContainer({
    isReady: () => true,
    dispatch: (action) =>
      void order.push('navigate ' + (action as { payload?: { name?: string } }).payload?.name),
  });
  // Records the action types without a store, so no reducer runs and only the order of the calls
  // is tested.
  const dispatch = ((action: { type: string }) => {
    order.push(action.type);
    return action;
  }) as unknown as AppDispatch;
  resetApp(dispatch, () => {
    order.push('purge');
    return new Promise(() => {});
  });
  // The purge must come after the last clearing action and the navigation last, so the welcome
  // opens on state that is already reset.
  expect(order).toEqual([
    'CLEAR_FLOW',
    'CLEAR_ROUTE',
    'CLEAR_USER',
    'CREDENTIAL_RESET',
    'CREDENTIAL_REQUEST_RESET',
    'REQUEST_RESET',
    'ACTIVITY_RESET',
    'LOCK_RESET',
    'STANDARD_RESET',
    'purge',
    'navigate WELCOME',
  ]);
});
