/*
 * Tests the About screen: resetting the person's data, with and without the lock, and the links it
 * opens. Each test renders the screen over a store filled from a fixture, and fake timers step
 * through the delay before a reset. Opened addresses and analytics events land in one shared list,
 * so their order can be checked as well as their content.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { clearToast, shownToast } from '../../components/Toast';
import { installAnalytics } from '../../platform/analytics';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import { openUrl } from '../../platform/openUrl';
import { persistor } from '../../store';
import { addresses } from '../../settings/config';
import { endAnimations, renderScreen } from '../../../test/renderScreen';
import { heldDids, usedState } from './__fixtures__/usedState';
import { AboutScreen } from './AboutScreen';

/**
 * The apostrophe is the typographic one; queries match the whole text, so a straight apostrophe
 * here would find nothing.
 */
const RESET_CONFIRMATION = 'Are you sure? This can’t be undone.';

// Vitest hoists these mocks above the imports, so the screen gets them in place of the real
// modules.
vi.mock('../../platform/openUrl', () => ({ openUrl: vi.fn(async () => {}) }));
// The app's own store would persist into this test's storage; only its purge is of interest.
vi.mock('../../store', () => ({ persistor: { purge: vi.fn(async () => {}) } }));

/**
 * Replaced by an empty list before each test. The recorders look up the variable when called, so
 * they write to the current list.
 */
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  installAnalytics({ track: (event) => void calls.push('track ' + event) });
  vi.mocked(openUrl).mockImplementation(async (url) => void calls.push('open ' + url));
  // Clears the counted calls but keeps the mocked implementation; without this, purges from
  // earlier tests would add to the expected counts.
  vi.mocked(persistor.purge).mockClear();
});
// Toast, timers and navigation container live outside the rendered tree, so they are put back by
// hand before the next test.
afterEach(() => {
  clearToast();
  vi.useRealTimers();
  setContainer(null);
});

/**
 * Renders the screen above WELCOME, so a reset that leaves it shows in the stack. Only the lock
 * setting differs from the fixture's state.
 */
function renderAbout(authenticationEnabled = false) {
  const state = usedState();
  return renderScreen(AboutScreen, {
    route: 'MAIN_SCREEN',
    below: ['WELCOME'],
    preloadedState: { ...state, userReducer: { ...state.userReducer, authenticationEnabled } },
  });
}

/** A biometric prompt that answers every time with one outcome, counting how often it was shown. */
function promptAnswering(outcome: 'success' | 'failed' | 'unsupported') {
  // Returned as an object so that the caller sees the count grow after this function has returned.
  const shown = { count: 0 };
  installBiometricPrompt({
    // Rejecting here stands for a device without biometrics: authenticate is then not reached and
    // the count stays 0. A failed outcome is supported but rejects in authenticate, so it counts
    // 1.
    isSupported: () =>
      outcome === 'unsupported' ? Promise.reject(new Error('none')) : Promise.resolve('TouchID'),
    authenticate: () => {
      shown.count += 1;
      return outcome === 'success' ? Promise.resolve() : Promise.reject(new Error('cancelled'));
    },
  });
  return shown;
}

/**
 * Works only with the lock off, when the question opens within the click. With the lock on it
 * appears after the prompt has answered, and this lookup would throw.
 */
function askToReset() {
  fireEvent.click(screen.getByRole('button', { name: 'Delete Data and Reset' }));
  return screen.getByRole('alertdialog', { name: RESET_CONFIRMATION });
}

describe('reset', () => {
  test('the question keeps its words and says that the DIDs and their private keys stay', () => {
    renderAbout();
    const dialog = askToReset();
    expect(dialog.textContent).toContain(RESET_CONFIRMATION);
    expect(dialog.textContent).toContain(
      'Your DIDs and their private keys stay on this device, so the DIDs you published remain yours.',
    );
  });

  test('"No" hides the question and changes nothing', () => {
    const { store } = renderAbout();
    const before = store.getState();
    const dialog = askToReset();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    endAnimations(dialog);
    // Goes well past the 1000 ms delay, so a reset wrongly scheduled by "No" would have run by
    // now.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText(RESET_CONFIRMATION)).toBeNull();
    // Compares identity, not content: a reducer that changed anything would have produced a new
    // state object.
    expect(store.getState()).toBe(before);
    expect(persistor.purge).not.toHaveBeenCalled();
  });

  test('"Yes" hides the question at once and resets 1000 ms later, keeping the DIDs', () => {
    const { store, stack } = renderAbout();
    const dialog = askToReset();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    endAnimations(dialog);
    expect(screen.queryByText(RESET_CONFIRMATION)).toBeNull();

    // Stops one millisecond short of the delay to show that nothing is reset early; the next step
    // of 1 ms reaches 1000.
    act(() => vi.advanceTimersByTime(999));
    expect(store.getState().userReducer.seenExplainer).toBe(true);
    expect(persistor.purge).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(1));
    const { userReducer, credential } = store.getState();
    expect(userReducer).toMatchObject({ seenExplainer: false, locked: true, authenticationEnabled: false });
    expect(userReducer.datapoints).toEqual([]);
    expect(userReducer.credentials).toEqual([]);
    expect(credential.all).toEqual({});
    // The DIDs must survive although the data points and credentials beside them in the same
    // reducer are emptied.
    expect(userReducer.dids).toEqual(heldDids);
    expect(persistor.purge).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['WELCOME']);
  });

  test('a second confirmation before the first reset runs schedules a second reset', () => {
    const { store } = renderAbout();
    // Confirms at 0 ms and at 500 ms, so the resets fall due at 1000 and 1500. The loop ends at
    // 1000 with one purge made; the last 500 ms bring the second.
    for (const _ of [1, 2]) {
      const dialog = askToReset();
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      endAnimations(dialog);
      act(() => vi.advanceTimersByTime(500));
    }
    expect(persistor.purge).toHaveBeenCalledTimes(1);
    // The first reset has left the screen; the second still runs.
    act(() => vi.advanceTimersByTime(500));
    expect(persistor.purge).toHaveBeenCalledTimes(2);
    expect(store.getState().userReducer.dids).toEqual(heldDids);
  });
});

describe('reset with the lock on', () => {
  // Each row gives the prompt's outcome, how often it is shown, and whether the question follows.
  test.each([
    ['a passed prompt asks the question', 'success', 1, true],
    ['a device that cannot prompt asks the question', 'unsupported', 0, true],
    ['a failed prompt deletes nothing and says so', 'failed', 1, false],
  ] as const)('%s', async (_name, outcome, prompts, asked) => {
    const shown = promptAnswering(outcome);
    const { store } = renderAbout(true);
    const before = store.getState();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Data and Reset' }));
    // Directly after the click the prompt is still pending, so the question must not be visible
    // yet.
    expect(screen.queryByRole('alertdialog', { name: RESET_CONFIRMATION })).toBeNull();
    // An empty async act lets the prompt's promises settle and the resulting redraw finish.
    await act(async () => {});
    expect(shown.count).toBe(prompts);
    expect(screen.queryByRole('alertdialog', { name: RESET_CONFIRMATION }) !== null).toBe(asked);
    expect(shownToast()).toBe(asked ? undefined : 'Not unlocked. Nothing was deleted.');
    act(() => vi.advanceTimersByTime(2000));
    // Holds in all three rows, because even where the question appears nobody presses "Yes".
    expect(store.getState()).toBe(before);
  });
});

describe('links', () => {
  test.each([
    ['privacy policy', addresses.PRIVACY_POLICY_URL, 'Clicked privacy policy'],
    ['terms of service', addresses.TERMS_OF_SERVICE_URL, 'Clicked terms of service'],
  ])('"%s" opens its page, then sends its event', (name, url, event) => {
    renderAbout();
    fireEvent.click(screen.getByRole('link', { name }));
    // Comparing the whole list checks the order, page first and event second, and that nothing
    // else was recorded.
    expect(calls).toEqual(['open ' + url, 'track ' + event]);
  });

  test('"Voxaro" opens the civic platform and sends no event', () => {
    renderAbout();
    fireEvent.click(screen.getByRole('link', { name: 'Voxaro' }));
    // A tracked event would add a second entry and fail this comparison.
    expect(calls).toEqual(['open ' + addresses.CIVIC_WEBSITE_URL]);
  });
});

test('the help line names the support address, a link that writes to it', () => {
  renderAbout();
  // The address is a link inside the sentence, so the full wording is read from its parent
  // element.
  expect(screen.getByTestId('about-support-email').parentElement?.textContent).toBe(
    `Email us at ${addresses.SUPPORT_EMAIL}.`,
  );
  fireEvent.click(screen.getByRole('link', { name: addresses.SUPPORT_EMAIL }));
  expect(calls).toEqual(['open mailto:' + addresses.SUPPORT_EMAIL]);
});
