import { screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, vi } from 'vitest';
import type { StackRouteName } from '../../../navigation/routes';
import type { FlowStep } from '../../../store/flow/types';
import { installAnalytics } from '../../../platform/analytics';
import { installFetch } from '../../../platform/http';
import type { UserState } from '../../../store/user/state';
import { bodyOf, fakeServices } from '../../../../test/fakeServices';
import { endAnimations, renderScreen } from '../../../../test/renderScreen';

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
  fakeServices(
    {},
    {
      otherwise: (request) => {
        const body = (bodyOf(request) ?? {}) as Record<string, unknown>;
        sent.push({ url: request.url, body });
        const reply = routes[request.url]?.(body) ?? 'no reply';
        return reply === 'no reply' ? 'no answer' : reply;
      },
    },
  );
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
  installFetch(() => Promise.reject(new Error('no network in this test')));
  installAnalytics({ track: () => {} });
});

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

/** Whether the pop-up with this test id is gone once its fade-out has been ended by hand. */
export function popUpGone(testID: string): boolean {
  endAnimations(screen.queryByTestId(testID));
  return screen.queryByTestId(testID) === null;
}
