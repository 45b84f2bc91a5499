/*
 * Checks which route a reload resumes at, by building a store from a recorded route, a flow
 * position and the entries asked for, then reading it through `interruptedRoute`.
 */
import { expect, test } from 'vitest';
import { getDefaultPresentation } from './datapoints';
import { step } from '../store/__fixtures__/records';
import { makeStore } from '../store/makeStore';
import type { PresentationEntry } from '../store/flow/types';
import { userState } from '../../test/states';
import { interruptedRoute } from './resume';

/**
 * The order matters: the positions in the table index this list, 0 for the name step and 1 for the
 * email step.
 */
const steps = [step('NameVerification', 'Name'), step('EmailVerification', 'Email')];
const asked = [getDefaultPresentation('Email') as PresentationEntry];

// A route counts only where it matches the position: `EmailVerification` at 0 meets
// `NameVerification` there and gives undefined. At -1 no step is looked up, so the length of
// `asked` decides.
test.each([
  ['the step shown at the reload', 'NameVerification', 0, asked, 'NameVerification'],
  ['a later step shown at the reload', 'EmailVerification', 1, asked, 'EmailVerification'],
  ['a route that is not the flow position', 'EmailVerification', 0, asked, undefined],
  ['the share screen, the steps passed', 'ServiceRequest', -1, asked, 'ServiceRequest'],
  ['the share screen with nothing asked', 'ServiceRequest', -1, [], undefined],
  ['the main screen after a stop or a share', 'MAIN_SCREEN', 1, asked, undefined],
  ['no route recorded', '', 0, asked, undefined],
] as const)(
  'after a reload on %s it resumes at %j',
  (_case, screenName, flowState, presentationRequest, route) => {
    const store = makeStore({
      routerReducer: { screenName },
      flowReducer: { flowStructure: steps, flowState },
      userReducer: userState({ presentationRequest }),
    });
    // `interruptedRoute` only reads the state, so the once-per-start flag needs no reset between
    // rows.
    expect(interruptedRoute(store.getState())).toBe(route);
  },
);
