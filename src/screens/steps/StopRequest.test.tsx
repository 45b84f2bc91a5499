/*
 * Runs the stop button and its confirmation on the name, e-mail, phone and home address steps,
 * each placed first in its flow. Every step is rendered with fake services that collect requests,
 * so a test can check the route, the toast and that nothing was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { clearToast, shownToast } from '../../components/Toast';
import { pendingAlerts } from '../../platform/alert';
import { AuthAddressScreen } from '../address/AuthAddressScreen';
import { AuthEmailScreen } from '../verification/AuthEmailScreen';
import { AuthNameScreen } from '../verification/AuthNameScreen';
import { AuthPhoneNumberScreen } from '../verification/AuthPhoneNumberScreen';
import { flowStep, renderStep } from '../verification/__fixtures__/renderStep';
import { fakeJsonServices } from '../../../test/fakeServices';

/**
 * Each row holds the word for the test title, the screen to render and the route it must stay on
 * after "Continue".
 */
const steps: [
  string,
  ComponentType,
  'NameVerification' | 'EmailVerification' | 'PhoneVerification' | 'AddressVerification',
][] = [
  ['name', AuthNameScreen, 'NameVerification'],
  ['e-mail', AuthEmailScreen, 'EmailVerification'],
  ['phone', AuthPhoneNumberScreen, 'PhoneVerification'],
  ['home address', AuthAddressScreen, 'AddressVerification'],
];

afterEach(() => {
  // The toast outlives the rendered screen. Left in place, the message from the "Stop" test would
  // fail the next step's "Continue" test, which expects none.
  clearToast();
  // Answer what a test left open, so the next one starts without an alert.
  for (const alert of pendingAlerts()) act(() => alert.buttons[0]?.onPress?.());
});

describe.each(steps)('the %s step, first in its flow', (_word, Screen, route) => {
  const show = () => {
    // Set up before the render so that requests made while the screen mounts are collected too.
    const sent = fakeJsonServices({});
    return {
      sent,
      ...renderStep(Screen, route, {
        steps: [flowStep(route), flowStep('AddressVerification')],
        position: 0,
      }),
    };
  };
  // Looks the dialog up anew on each call and throws when no alert is open, which is how the tests
  // prove that it asked.
  const stopDialog = () => screen.getByTestId('system-alert');

  test('"Stop request" asks first; "Continue" stays on the step', () => {
    const { currentRoute } = show();
    fireEvent.click(screen.getByTestId('step-stop'));
    expect(stopDialog().textContent).toContain('Stop this request?');
    fireEvent.click(within(stopDialog()).getByRole('button', { name: 'Continue' }));
    expect(currentRoute()).toBe(route);
    expect(shownToast()).toBeUndefined();
  });

  test('"Stop" goes to the main screen, sends nothing and says so', async () => {
    const { currentRoute, sent } = show();
    fireEvent.click(screen.getByTestId('step-stop'));
    fireEvent.click(within(stopDialog()).getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(currentRoute()).toBe('MAIN_SCREEN'));
    expect(sent).toEqual([]);
    expect(shownToast()).toBe('Request stopped. Nothing shared.');
  });
});
