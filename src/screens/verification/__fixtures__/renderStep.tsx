import type { ComponentType } from 'react';
import { afterEach, vi } from 'vitest';
import type { StackRouteName } from '../../../navigation/routes';
import type { FlowStep } from '../../../store/flow/types';
import { installAnalytics } from '../../../platform/analytics';
import type { UserState } from '../../../store/user/state';
import { renderScreen } from '../../../../test/renderScreen';

const routeNames: StackRouteName[] = [
  'MAIN_SCREEN',
  'NameVerification',
  'EmailVerification',
  'PhoneVerification',
  'AddressVerification',
  'ServiceRequest',
];

afterEach(() => installAnalytics({ track: () => {} }));

/**
 * Renders a verification screen as the current step of a flow, the flow's other routes beside
 * it as stand-ins, and records the analytics events it sends.
 */
export function renderStep(
  Screen: ComponentType,
  route: StackRouteName,
  { steps, position, user = {} }: { steps: FlowStep[]; position: number; user?: Partial<UserState> },
) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const events: [string, unknown][] = [];
  installAnalytics({ track: (event, properties) => events.push([event, properties]) });
  const { store, current } = renderScreen(Screen, {
    route,
    beside: routeNames,
    preloadedState: { flowReducer: { flowStructure: steps, flowState: position } },
    user,
  });
  return { store, events, currentRoute: current };
}

/** A flow step as the flow engine builds it. */
export function flowStep(name: FlowStep['name'], overrides: Partial<FlowStep> = {}): FlowStep {
  const datapoint = name.replace('Verification', '');
  return { Description: datapoint, name, datapoint, Verify: true, fields: [], ...overrides };
}
