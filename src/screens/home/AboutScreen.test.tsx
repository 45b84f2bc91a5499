import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../../app/navigationService';
import { installAnalytics } from '../../platform/analytics';
import { openUrl } from '../../platform/openUrl';
import { persistor } from '../../store';
import { addresses } from '../../store/config';
import { endFadeOut, renderScreen } from './__fixtures__/renderScreen';
import { heldDids, usedState } from './__fixtures__/usedState';
import { AboutScreen, RESET_CONFIRMATION } from './AboutScreen';

vi.mock('../../platform/openUrl', () => ({ openUrl: vi.fn(async () => {}) }));
// The app's own store would persist into this test's storage; only its purge is of interest.
vi.mock('../../store', () => ({ persistor: { purge: vi.fn(async () => {}) } }));

let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  installAnalytics({ track: (event) => void calls.push('track ' + event) });
  vi.mocked(openUrl).mockImplementation(async (url) => void calls.push('open ' + url));
  vi.mocked(persistor.purge).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setContainer(null);
});

function renderAbout() {
  return renderScreen(AboutScreen, {
    screenRoute: 'MAIN_SCREEN',
    routes: ['WELCOME'],
    preloadedState: usedState(),
  });
}

function askToReset() {
  fireEvent.click(screen.getByRole('button', { name: 'Delete Data and Reset' }));
  return screen.getByRole('alertdialog', { name: RESET_CONFIRMATION });
}

describe('reset', () => {
  test('"No" hides the question and changes nothing', () => {
    const { store } = renderAbout();
    const before = store.getState();
    const dialog = askToReset();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    endFadeOut(dialog);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText(RESET_CONFIRMATION)).toBeNull();
    expect(store.getState()).toBe(before);
    expect(persistor.purge).not.toHaveBeenCalled();
  });

  test('"Yes" hides the question at once and resets 1000 ms later, keeping the DIDs', () => {
    const { store, stack } = renderAbout();
    const dialog = askToReset();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    endFadeOut(dialog);
    expect(screen.queryByText(RESET_CONFIRMATION)).toBeNull();

    act(() => vi.advanceTimersByTime(999));
    expect(store.getState().userReducer.seenExplainer).toBe(true);
    expect(persistor.purge).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(1));
    const { userReducer, credential } = store.getState();
    expect(userReducer).toMatchObject({ seenExplainer: false, locked: true, authenticationEnabled: false });
    expect(userReducer.datapoints).toEqual([]);
    expect(userReducer.credentials).toEqual([]);
    expect(credential.all).toEqual({});
    expect(userReducer.dids).toEqual(heldDids);
    expect(persistor.purge).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['WELCOME']);
  });

  test('a second confirmation before the first reset runs schedules a second reset', () => {
    const { store } = renderAbout();
    for (const _ of [1, 2]) {
      const dialog = askToReset();
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      endFadeOut(dialog);
      act(() => vi.advanceTimersByTime(500));
    }
    expect(persistor.purge).toHaveBeenCalledTimes(1);
    // The first reset has left the screen; the second still runs.
    act(() => vi.advanceTimersByTime(500));
    expect(persistor.purge).toHaveBeenCalledTimes(2);
    expect(store.getState().userReducer.dids).toEqual(heldDids);
  });
});

describe('links', () => {
  test.each([
    ['privacy policy', addresses.PRIVACY_POLICY_URL, 'Clicked privacy policy'],
    ['terms of service', addresses.TERMS_OF_SERVICE_URL, 'Clicked terms of service'],
  ])('"%s" opens its page, then sends its event', (name, url, event) => {
    renderAbout();
    fireEvent.click(screen.getByRole('link', { name }));
    expect(calls).toEqual(['open ' + url, 'track ' + event]);
  });

  test('"Voxaro" opens the civic platform and sends no event', () => {
    renderAbout();
    fireEvent.click(screen.getByRole('link', { name: 'Voxaro' }));
    expect(calls).toEqual(['open ' + addresses.CIVIC_WEBSITE_URL]);
  });
});

test('the help line names the support address', () => {
  renderAbout();
  expect(screen.getByText(`Email us at ${addresses.SUPPORT_EMAIL}.`)).toBeTruthy();
});
