/*
 * Renders the verified screen on top of a small stack and checks which verifier it names as the
 * stored request varies. The request is preloaded into the store or replaced by a dispatch, so the
 * selector is tested through the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import type { AgentRequestRecord } from '../../store/records';
import { requestActions } from '../../store/request/slice';
import { defaultRequestState } from '../../store/request/state';
import { renderScreen } from '../../../test/renderScreen';
import { VerifiedScreen } from './VerifiedScreen';

// `void` keeps the hook from returning the spy, which Vitest would call as a cleanup function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => setContainer(null));

/**
 * Two routes lie below the screen, so "Close" has to drop `Demo` as well to leave only
 * `MAIN_SCREEN`.
 */
function renderVerified(currentRequest: AgentRequestRecord | null) {
  return renderScreen(VerifiedScreen, {
    route: 'SUCCESS',
    below: ['MAIN_SCREEN', 'Demo'],
    preloadedState: { request: { ...defaultRequestState, currentRequest } },
  });
}

test('names the first verifier of the current request below "You can now return to"', () => {
  renderVerified({ uuid: 'a', verifiers: [{ name: 'Voxaro' }, { name: 'Other' }] });
  expect(screen.getByRole('heading', { name: "You're Verified!" })).toBeTruthy();
  expect(screen.getByText('You can now return to')).toBeTruthy();
  expect(screen.getByTestId('verified-verifier').textContent).toBe('Voxaro');
});

// Each case stops the lookup one step later: no request, no list, no first entry, no name.
test.each([
  ['no current request', null],
  ['a request without verifiers', { uuid: 'a' }],
  ['an empty verifier list', { uuid: 'a', verifiers: [] }],
  ['a verifier without a name', { uuid: 'a', verifiers: [{ id: 'v' }] }],
])('with %s it names no one, and "Close" still goes back home', (_case, request) => {
  const { stack } = renderVerified(request);
  expect(screen.queryByText('You can now return to')).toBeNull();
  expect(screen.queryByTestId('verified-verifier')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(stack()).toEqual(['MAIN_SCREEN']);
});

test('shows the verifier the store holds as it changes', () => {
  const { store } = renderVerified({ uuid: 'a', verifiers: [{ name: 'Voxaro' }] });
  // `act` applies the re-render before the next line reads the text.
  act(() => void store.dispatch(requestActions.getSuccess({ uuid: 'b', verifiers: [{ name: 'Tiravo' }] })));
  expect(screen.getByTestId('verified-verifier').textContent).toBe('Tiravo');
});
