/*
 * Drives the welcome screen from its pages through the agreement to the end, with the lock
 * declined, set up or cancelled. Analytics and page opening are replaced by recorders that write
 * to one shared list, so a test can check their order. Timers are fake, so the delay before the
 * welcome finishes passes only when time is advanced. A test that presses "Continue" first chooses
 * the biometric answer with `supportCheck`, then reads the outcome from the store and the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { installAnalytics } from '../../platform/analytics';
import { installBiometricPrompt } from '../../platform/biometricPrompt';
import { openUrl } from '../../platform/openUrl';
import { addresses } from '../../settings/config';
import { endAnimations, renderScreen } from '../../../test/renderScreen';
import { checkPasscode } from '../../lock/passcode';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Serves as the sign that the offer is open, so it has to equal the screen's English text exactly.
 */
const LOCK_OFFER_MESSAGE =
  'Do you want to use a passcode/biometrics to secure this app? (This is recommended.)';

// Vitest hoists this call above the imports, so the screen gets the mock as well.
vi.mock('../../platform/openUrl', () => ({ openUrl: vi.fn(async () => {}) }));

/**
 * Events and opened addresses in the order they happened, each with a 'track ' or 'open ' prefix.
 */
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new list for each test, made before the recorders that push to it are installed.
  calls = [];
  installAnalytics({ track: (event) => void calls.push('track ' + event) });
  vi.mocked(openUrl).mockImplementation(async (url) => void calls.push('open ' + url));
});
afterEach(() => {
  vi.useRealTimers();
  setContainer(null);
});

/**
 * Decides which way "Continue" goes: a resolved check leads to the offer, a rejected one straight
 * to finishing. `authenticate` rejects in both cases, since setting up the lock here must not
 * depend on it.
 */
function supportCheck(answer: 'supported' | 'unsupported') {
  installBiometricPrompt({
    isSupported: async () => (answer === 'supported' ? 'TouchID' : Promise.reject(new Error('none'))),
    authenticate: async () => Promise.reject(new Error('the welcome never shows the prompt')),
  });
}

function renderWelcome() {
  const rendered = renderScreen(WelcomeScreen, { route: 'WELCOME', below: ['MAIN_SCREEN'] });
  // A function rather than a value, so each call reads the store as it is at that moment.
  const user = () => rendered.store.getState().userReducer;
  return { ...rendered, user };
}

function showPage(index: number) {
  fireEvent.click(screen.getByTestId(`welcome-dot-${index}`));
}

/**
 * The asynchronous `act` lets the support check settle, so on return either the offer is open or
 * the finishing delay has begun.
 */
async function agreeAndContinue() {
  showPage(2);
  fireEvent.click(screen.getByRole('checkbox'));
  await act(async () => void fireEvent.click(screen.getByTestId('welcome-continue')));
}

describe('pages', () => {
  test.each([0, 1])('page %s shows no check box, link or button', (index) => {
    renderWelcome();
    showPage(index);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByTestId('welcome-continue')).toBeNull();
  });

  // The pages are all mounted at once and `getByText` ignores `aria-hidden`, so their lines are
  // found without turning the page.
  test('each page shows its three lines and the dots mark the page shown', () => {
    renderWelcome();
    expect(screen.getByText('Data breaches affected')).toBeTruthy();
    expect(screen.getByText('ZERO personal data')).toBeTruthy();
    expect(screen.getByText('accessible only to you.')).toBeTruthy();
    expect(screen.getByLabelText('Page 1 of 3').getAttribute('aria-selected')).toBe('true');
    showPage(1);
    expect(screen.getByLabelText('Page 1 of 3').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByLabelText('Page 2 of 3').getAttribute('aria-selected')).toBe('true');
  });
});

describe('agreement', () => {
  test('"Continue" shows only while the box is ticked, and the tick survives leaving the page', () => {
    renderWelcome();
    showPage(2);
    // Looked up anew each time, because the box is unmounted when its page is left. The tick
    // survives since the screen holds it, not the box.
    const box = () => screen.getByRole('checkbox');
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByTestId('welcome-continue')).toBeNull();

    fireEvent.click(box());
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();

    showPage(1);
    expect(screen.queryByRole('checkbox')).toBeNull();
    showPage(2);
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();

    fireEvent.click(box());
    expect(screen.queryByTestId('welcome-continue')).toBeNull();
  });

  test.each([
    ['privacy policy', 'Clicked privacy policy', addresses.PRIVACY_POLICY_URL],
    ['terms of service', 'Clicked terms of service', addresses.TERMS_OF_SERVICE_URL],
  ])('the %s link sends its event, then opens its page', (name, event, url) => {
    renderWelcome();
    showPage(2);
    fireEvent.click(screen.getByRole('link', { name }));
    // One list for both calls proves the order, which two separate mocks would not show.
    expect(calls).toEqual(['track ' + event, 'open ' + url]);
  });

  test('a link is followed from the keyboard too', () => {
    renderWelcome();
    showPage(2);
    fireEvent.keyDown(screen.getByRole('link', { name: 'terms of service' }), { key: 'Enter' });
    expect(calls).toEqual(['track Clicked terms of service', 'open ' + addresses.TERMS_OF_SERVICE_URL]);
  });
});

describe('finishing', () => {
  test('without a supported prompt, "Continue" goes home after 500 ms with the lock off and no pop-up', async () => {
    supportCheck('unsupported');
    const { user, stack } = renderWelcome();
    await agreeAndContinue();
    expect(screen.queryByText(LOCK_OFFER_MESSAGE)).toBeNull();

    // One millisecond short of the delay nothing may have happened; the next step completes the
    // 500.
    act(() => vi.advanceTimersByTime(499));
    expect(user().seenExplainer).toBe(false);
    expect(calls).toEqual([]);

    act(() => vi.advanceTimersByTime(1));
    expect(user()).toMatchObject({ seenExplainer: true, authenticationEnabled: false });
    expect(stack()).toEqual(['MAIN_SCREEN']);
    expect(calls).toEqual(['track First opening app']);
  });

  test('"No" in the offer hides it at once and goes home with the lock off', async () => {
    supportCheck('supported');
    const { user, stack, store } = renderWelcome();
    await agreeAndContinue();
    expect(screen.getByText(LOCK_OFFER_MESSAGE)).toBeTruthy();

    // Taken before the press, because `endAnimations` needs the element to end its closing
    // animation by hand.
    const dialog = screen.getByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    endAnimations(dialog);
    expect(screen.queryByText(LOCK_OFFER_MESSAGE)).toBeNull();
    // The pop-up is gone but the delay has not run, so the welcome does not count as seen yet.
    expect(user().seenExplainer).toBe(false);

    act(() => vi.advanceTimersByTime(500));
    expect(user()).toMatchObject({ seenExplainer: true, authenticationEnabled: false });
    expect(store.getState().lock.passcode).toBeNull();
    expect(stack()).toEqual(['MAIN_SCREEN']);
    expect(calls).toEqual(['track First opening app']);
  });

  test('"Yes" asks for a passcode twice, keeps only its hash, then goes home with the lock on', async () => {
    supportCheck('supported');
    const { user, stack, store } = renderWelcome();
    await agreeAndContinue();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    const setup = screen.getByRole('alertdialog', { name: 'Set a passcode' });
    const first = screen.getByLabelText('New passcode');
    const again = screen.getByLabelText('Passcode again');
    const message = screen.getByTestId('passcode-setup-message');

    // The letter is dropped while typing, which leaves four digits, too few to be saved.
    fireEvent.change(first, { target: { value: '12a34' } });
    expect((first as HTMLInputElement).value).toBe('1234');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(message.textContent).toBe('A passcode is six digits.');

    fireEvent.change(first, { target: { value: '246810' } });
    // The entries differ only in the last digit. The mismatch empties the second field and keeps
    // the first, so the next attempt refills only `again`.
    fireEvent.change(again, { target: { value: '246811' } });
    await act(async () => void fireEvent.keyDown(again, { key: 'Enter' }));
    expect(message.textContent).toBe('The two passcodes are not the same.');
    expect((again as HTMLInputElement).value).toBe('');
    expect(user().seenExplainer).toBe(false);

    fireEvent.change(again, { target: { value: '246810' } });
    await act(async () => void fireEvent.keyDown(again, { key: 'Enter' }));
    // The hash is computed asynchronously, so the test polls the store for it; only then does the
    // screen call `finish(true)`.
    await vi.waitFor(() => expect(store.getState().lock.passcode).not.toBeNull(), { timeout: 5000 });
    endAnimations(setup);
    act(() => vi.advanceTimersByTime(500));
    expect(user()).toMatchObject({ seenExplainer: true, authenticationEnabled: true });
    expect(stack()).toEqual(['MAIN_SCREEN']);
    const kept = store.getState().lock.passcode!;
    // Two halves of one rule: the digits appear nowhere in the stored record, yet the record still
    // accepts them.
    expect(JSON.stringify(kept)).not.toContain('246810');
    expect(await checkPasscode('246810', kept)).toBe(true);
  });

  test('leaving the passcode with Cancel shows the offer again, and nothing is kept', async () => {
    supportCheck('supported');
    const { user, store } = renderWelcome();
    await agreeAndContinue();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.change(screen.getByLabelText('New passcode'), { target: { value: '246810' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText(LOCK_OFFER_MESSAGE)).toBeTruthy();
    // Twice the finishing delay, so a finish wrongly started by "Yes" or "Cancel" would show up
    // here.
    act(() => vi.advanceTimersByTime(1000));
    expect(user().seenExplainer).toBe(false);
    expect(store.getState().lock.passcode).toBeNull();
  });

  test('a second press of "Continue" while the check runs finishes only once', async () => {
    supportCheck('unsupported');
    renderWelcome();
    showPage(2);
    fireEvent.click(screen.getByRole('checkbox'));
    const button = screen.getByTestId('welcome-continue');
    // Both presses fall within one `act`, so the second comes before the support check has
    // settled. A second finish would add a second event to `calls`.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['track First opening app']);
  });
});
