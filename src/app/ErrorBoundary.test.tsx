/*
 * Checks that a component throwing while it renders gives way to a plain error screen, and that
 * its button brings the content back. The first test drives the boundary alone with a child whose
 * failure can be switched off; the second goes through the whole app container with a damaged
 * entry in the store. Both rely on the fakes and the report recorder set up before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installAppStateSource } from '../platform/appState';
import { installConnectivity } from '../platform/connectivity';
import type { PresentationEntry } from '../store/flow/types';
import { AppContainer } from './AppContainer';
import { ErrorBoundary } from './ErrorBoundary';

const SOMETHING_WENT_WRONG = 'Something went wrong';
const BACK_TO_MAIN_SCREEN = 'Back to the main screen';
import { navigate, setContainer } from '../navigation/navigationService';
import { fakeServices, json, recordReports } from '../../test/fakeServices';
import { renderWithStore } from '../../test/renderScreen';

let reports: { messages: string[]; exceptions: unknown[] };
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // React writes the caught error to the console as well; the report is what the test reads.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  reports = recordReports();
  installAppStateSource({ currentState: () => 'active', subscribe: () => () => {} });
  installConnectivity(async () => ({ type: 'wifi', effectiveType: '4g' }));
  fakeServices({}, { otherwise: () => json({ error: 'offline in tests' }, 503) });
});
// Clears the navigation container, which lives outside React and would outlast the test's render.
afterEach(() => setContainer(null));

it('a screen that fails to draw shows the plain screen, reports the error masked, and leads back', async () => {
  let broken = true;
  function Fragile() {
    if (broken)
      throw new Error(
        'cannot draw https://voxaro.example/share?id=r-17 for 3f2b8c1e-9d4a-4e6b-8f0c-2a1b3c4d5e6f',
      );
    return <Text>drawn</Text>;
  }
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
  expect(reports.messages).toEqual(['a screen failed to draw']);
  // Both the link and the identifier in the thrown message are replaced, while the error's name is
  // kept.
  expect(String(reports.exceptions[0])).toBe('Error: cannot draw [redacted] for [redacted]');

  // Repaired before the press: going back raises the attempt from 0 to 1, the new key remounts the
  // child, and a child still throwing would bring the error screen straight back.
  broken = false;
  fireEvent.click(screen.getByText(BACK_TO_MAIN_SCREEN));
  expect(screen.getByText('drawn')).toBeTruthy();
});

it('a damaged presentation entry on the share screen no longer blanks the app', async () => {
  // A label that is a record: what an unchecked request used to leave in the state.
  const damaged = [{ label: { text: 'Email' }, datapoint: 'Email' }] as unknown as PresentationEntry[];
  renderWithStore(<AppContainer />, { user: { seenExplainer: true, presentationRequest: damaged } });
  await screen.findByTestId('screen-SCAN');
  act(() => navigate('ServiceRequest'));
  expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();

  fireEvent.click(screen.getByText(BACK_TO_MAIN_SCREEN));
  expect(await screen.findByTestId('screen-SCAN')).toBeTruthy();
});
