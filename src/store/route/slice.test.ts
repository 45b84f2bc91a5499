/*
 * Dispatches route actions to a store made with a preset state and reads the slices back. Showing
 * a screen must move the flow position to the step of that name, and a reset must empty the screen
 * name.
 */
import { describe, expect, test } from 'vitest';
import { step } from '../__fixtures__/records';
import type { FlowStep } from '../flow/types';
import { makeStore } from '../makeStore';
import { routeActions } from './slice';

const three = [step('NameVerification'), step('EmailVerification'), step('AddressVerification')];

function storeWithFlow(flowStructure: FlowStep[], flowState: number) {
  return makeStore({ flowReducer: { flowStructure, flowState } });
}

describe('setRouteName', () => {
  // Each row holds the title, the steps, the starting position, the route shown and the position
  // expected after it. The starting position differs from the expected one except in the row
  // without steps, where 4 must survive.
  test.each<[string, FlowStep[], number, string, number]>([
    ['the step of the screen shown becomes current', three, 0, 'EmailVerification', 1],
    ['a screen outside the flow leaves no step current', three, 1, 'MAIN_SCREEN', -1],
    [
      'of two steps with the same screen, the later becomes current',
      [step('NameVerification'), step('EmailVerification'), step('NameVerification')],
      -1,
      'NameVerification',
      2,
    ],
    ['with no steps the position is left alone', [], 4, 'EmailVerification', 4],
  ])('%s', (_case, flowStructure, flowState, routeName, expected) => {
    const store = storeWithFlow(flowStructure, flowState);
    store.dispatch(routeActions.setRouteName(routeName));
    expect(store.getState().flowReducer).toEqual({ flowStructure, flowState: expected });
    expect(store.getState().routerReducer.screenName).toBe(routeName);
  });

  test('with no steps it dispatches only the screen name', () => {
    const store = storeWithFlow([], -1);
    const before = store.getState().flowReducer;
    // A lookup in an empty list would give -1, the position already held, so comparing values
    // could not reveal a needless save; `toBe` checks that the slice is still the same object.
    store.dispatch(routeActions.setRouteName('MAIN_SCREEN'));
    expect(store.getState().flowReducer).toBe(before);
  });

  test('resetState clears the screen name', () => {
    const store = makeStore({ routerReducer: { screenName: 'SCAN' } });
    store.dispatch(routeActions.resetState());
    expect(store.getState().routerReducer).toEqual({ screenName: '' });
  });
});
