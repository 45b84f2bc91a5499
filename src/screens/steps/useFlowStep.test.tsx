/*
 * Mounts a bare component that does nothing but run the step hook, then presses Back and reads the
 * route, the alert and the stored flow position. The two-step flow is put at a chosen position
 * before the render, and that number decides what Back does. Alerts are dealt with after each
 * test, since the first-step case leaves one open.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { installAnalytics } from '../../platform/analytics';
import { pressBack } from '../../platform/backHandler';
import { navigate } from '../../navigation/navigationService';
import { defaultFlowState } from '../../store/flow/state';
import { getFlowState } from '../../store/flow/selectors';
import type { FlowStep } from '../../store/flow/types';
import { answerAlerts, renderScreen, shownAlert } from '../../../test/renderScreen';
import { useFlowStep } from './useFlowStep';

function Step() {
  useFlowStep('phone');
  return null;
}

const steps = (['NameVerification', 'PhoneVerification'] as const).map((name): FlowStep => ({
  name,
  Description: name,
  datapoint: name,
  Verify: false,
  fields: [],
}));

/**
 * The route is PhoneVerification whatever `position` is. The hook compares just the stored number
 * with 0, so position 0 makes this same screen act as the first step, and position 1 gives it a
 * step to go back to.
 */
function showPhoneStep(position: number) {
  return renderScreen(Step, {
    route: 'PhoneVerification',
    beside: ['NameVerification', 'MAIN_SCREEN'],
    preloadedState: { flowReducer: { ...defaultFlowState, flowStructure: steps, flowState: position } },
  });
}

afterEach(answerAlerts);

test('a shown step is counted once', () => {
  const events: unknown[] = [];
  installAnalytics({ track: (event, properties) => events.push([event, properties]) });
  showPhoneStep(1);
  expect(events).toEqual([['Request Flow', { screen: 'phone' }]]);
});

test('past the first step the browser\'s Back shows the step before, as the step\'s own "Back" does', async () => {
  const { store, current } = showPhoneStep(1);
  expect(pressBack()).toBe(true);
  expect(await screen.findByTestId('screen-NameVerification')).toBeTruthy();
  expect(current()).toBe('NameVerification');
  expect(getFlowState(store.getState())).toBe(0);
});

test('on the first step Back asks whether to stop the request, and stays', () => {
  const { store, current } = showPhoneStep(0);
  expect(pressBack()).toBe(true);
  expect(shownAlert()).toBe('Stop this request?');
  expect(current()).toBe('PhoneVerification');
  expect(getFlowState(store.getState())).toBe(0);
});

// Navigating away takes focus from the step, which withdraws its focus handler. The inert handler
// added on mount then answers: Back returns true, while the position stays 1 and no alert opens.
test('once the flow is left, Back stays inert: it neither moves the flow nor leaves the page', () => {
  const { store, current } = showPhoneStep(1);
  act(() => navigate('MAIN_SCREEN'));
  expect(current()).toBe('MAIN_SCREEN');
  expect(pressBack()).toBe(true);
  expect(current()).toBe('MAIN_SCREEN');
  expect(getFlowState(store.getState())).toBe(1);
  expect(shownAlert()).toBeUndefined();
});
