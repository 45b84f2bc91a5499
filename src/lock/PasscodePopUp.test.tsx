/*
 * Drives the passcode fallback end to end: a chosen biometric prompt is installed, the
 * TouchIDAuthentication action is dispatched to a store, and the pop-up drawn with that store
 * takes the digits. Two results are watched: the outcome handed to the action's callback, and the
 * lock slice's count of wrong passcodes. The open question lives in a module rather than in the
 * store, so it outlasts a test unless it is answered. Waits are checked by moving faked clocks,
 * and the fallback rule is also tested by itself.
 */
import { scryptSync } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BiometricOutcome } from './fallback';
import { installBiometricPrompt, PROMPT_NOT_SHOWN } from '../platform/biometricPrompt';
import type { BiometricPrompt } from '../platform/biometricPrompt';
import { flowActions } from '../flow/flowActions';
import type { PasscodeHash } from '../store/lock/state';
import { createFallbackRule, FAILURES_BEFORE_PASSCODE } from './fallback';
import type { PromptResult } from './fallback';
import { PasscodePopUp } from './PasscodePopUp';
import { answerPasscode } from './passcodeRequest';
import { renderWithStore } from '../../test/renderScreen';

/**
 * The check derives with the salt, N, r and p of the record itself, not with the app's own cost,
 * so a cheaper record still matches as long as its parameters are usable.
 */
const salt = Buffer.alloc(16, 3);
/** The passcode 135790, kept as the app keeps one (a cheaper cost, so the tests run quickly). */
const kept: PasscodeHash = {
  salt: salt.toString('base64'),
  hash: scryptSync('135790', salt, 32, { N: 1024, r: 8, p: 1 }).toString('base64'),
  N: 1024,
  r: 8,
  p: 1,
};

/**
 * The error's name is what tells a prompt that was never shown from one the person cancelled: the
 * first asks for the passcode at once, the second only adds to the run of failures.
 */
const prompts: Record<string, BiometricPrompt> = {
  unsupported: {
    isSupported: () => Promise.reject(new Error('none')),
    authenticate: () => Promise.reject(new Error('none')),
  },
  notShown: {
    isSupported: async () => 'WebAuthn',
    authenticate: () => Promise.reject(Object.assign(new Error('gone'), { name: PROMPT_NOT_SHOWN })),
  },
  cancelled: { isSupported: async () => 'WebAuthn', authenticate: () => Promise.reject(new Error('cancel')) },
  passes: { isSupported: async () => 'WebAuthn', authenticate: async () => {} },
};

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  // A question left open would be the next test's.
  answerPasscode(false);
  // Leaves a prompt that cannot authenticate installed, so no later test passes on one set here.
  installBiometricPrompt(prompts.unsupported!);
});

/** Whether the passcode pop-up is up (a closed one may still be fading out). */
const asking = () => screen.queryByRole('alertdialog', { name: 'Enter your passcode' }) !== null;

/**
 * The pop-up is drawn before any prompt runs, because `askPasscode` answers false at once when
 * nothing is subscribed to ask in. Pass null for a person who has set no passcode.
 */
function setUp(passcode: PasscodeHash | null = kept, lock = { failures: 0, lastFailureAt: 0 }) {
  const { store } = renderWithStore(<PasscodePopUp />, { preloadedState: { lock: { passcode, ...lock } } });
  const outcomes: BiometricOutcome[] = [];
  // The dispatch is not awaited: once the passcode is asked, the answer may not come until the
  // test gives it. The async `act` lets the prompt's promises settle, so the pop-up is drawn on
  // return.
  const prompt = async (kind: keyof typeof prompts) => {
    installBiometricPrompt(prompts[kind]!);
    await act(async () => {
      void store.dispatch(flowActions.TouchIDAuthentication((outcome) => outcomes.push(outcome)));
    });
  };
  return { store, outcomes, prompt };
}

/**
 * Returns once the submit has begun; deriving the hash may still be under way, so callers wait for
 * the outcome or the count with `waitFor`.
 */
async function enter(digits: string) {
  const input = screen.getByLabelText('Passcode');
  fireEvent.change(input, { target: { value: digits } });
  await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
}

describe('when the passcode stands in for the biometric prompt', () => {
  // No outcome is expected yet: the caller hears nothing until the passcode question is answered.
  test.each(['unsupported', 'notShown'] as const)(
    'a prompt that is %s asks for the passcode at once',
    async (kind) => {
      const { prompt, outcomes } = setUp();
      await prompt(kind);
      expect(asking()).toBe(true);
      expect(outcomes).toEqual([]);
    },
  );

  test('without a passcode a device that cannot prompt still answers unsupported', async () => {
    const { prompt, outcomes } = setUp(null);
    await prompt('unsupported');
    expect(outcomes).toEqual(['unsupported']);
    expect(asking()).toBe(false);
  });

  // Each row gives the outcomes in order and what the rule says after each one. With failed,
  // failed, success, failed the run counts 1, 2, 0, 1, so it never reaches 3 and the passcode is
  // never due.
  test.each<[string, PromptResult['outcome'][], boolean[]]>([
    ['three cancels in a row', ['failed', 'failed', 'failed'], [false, false, true]],
    [
      'a success between them starts the count again',
      ['failed', 'failed', 'success', 'failed'],
      [false, false, false, false],
    ],
    [
      'after the third, every further failure',
      ['failed', 'failed', 'failed', 'failed'],
      [false, false, true, true],
    ],
    ['unsupported, whatever came before', ['success', 'unsupported'], [false, true]],
  ])('the rule: %s', (_name, outcomes, due) => {
    const rule = createFallbackRule();
    expect(outcomes.map((outcome) => rule.passcodeDue({ outcome, notShown: false }))).toEqual(due);
    expect(FAILURES_BEFORE_PASSCODE).toBe(3);
  });

  // The success comes first to put the run of failures at 0, whatever went before. The cancels
  // then count 1, 2, 3, and the third asks for the passcode instead of answering `failed`.
  test('a cancelled biometric prompt answers failed until it has failed three times in a row', async () => {
    const { prompt, outcomes } = setUp();
    await prompt('passes');
    await prompt('cancelled');
    await prompt('cancelled');
    expect(outcomes).toEqual(['success', 'failed', 'failed']);
    expect(asking()).toBe(false);
    await prompt('cancelled');
    expect(asking()).toBe(true);
  });
});

describe('the passcode pop-up', () => {
  // Three earlier failures are below the five free tries, so no wait stands in the way of this
  // one.
  test('the right passcode opens the lock and starts the count of wrong ones again', async () => {
    const { prompt, outcomes, store } = setUp(kept, { failures: 3, lastFailureAt: 1 });
    await prompt('unsupported');
    await enter('135790');
    await waitFor(() => expect(outcomes).toEqual(['success']));
    expect(store.getState().lock).toMatchObject({ failures: 0, lastFailureAt: 0 });
  });

  // 135791 has six digits, so it gets as far as the hash check and counts: 5 - (0 + 1) leaves 4
  // tries. A wrong passcode keeps the question open, and only Cancel gives the caller an answer.
  test('a wrong one is counted and said, and Cancel keeps the lock shut', async () => {
    const { prompt, outcomes, store } = setUp();
    await prompt('unsupported');
    await enter('135791');
    await waitFor(() => expect(store.getState().lock.failures).toBe(1));
    expect(screen.getByTestId('passcode-popup-message').textContent).toBe(
      'Wrong passcode. 4 more before a wait.',
    );
    expect(outcomes).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(outcomes).toEqual(['failed']));
  });

  test('fewer than six digits are not checked and not counted', async () => {
    const { prompt, store } = setUp();
    await prompt('unsupported');
    await enter('1357');
    expect(screen.getByTestId('passcode-popup-message').textContent).toBe(
      'Enter the six digits of your passcode.',
    );
    expect(store.getState().lock.failures).toBe(0);
  });

  test('the fifth wrong one makes the next try wait, and even the right one waits until the time is up', async () => {
    // The wait is the smaller of what the clock and the elapsed time say, so `Date` and
    // `performance` have to move together. The faked interval drives the pop-up's reading of the
    // clock each second; `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'performance'] });
    try {
      vi.setSystemTime(1_000_000);
      // Four failures carry no wait, so the next try is checked at once. It becomes the fifth, and
      // the wait after it is 30,000 ms * 2 ** 0, which is 30 seconds.
      const { prompt, outcomes, store } = setUp(kept, { failures: 4, lastFailureAt: 990_000 });
      await prompt('unsupported');
      await enter('000000');
      await waitFor(() => expect(store.getState().lock.failures).toBe(5));
      const message = screen.getByTestId('passcode-popup-message');
      expect(message.textContent).toBe('Too many wrong passcodes. Try again in 30 seconds.');

      act(() => vi.advanceTimersByTime(10_000));
      expect(message.textContent).toBe('Too many wrong passcodes. Try again in 20 seconds.');
      // During the wait a submit stops before the digits are checked, so the right passcode
      // neither opens the lock nor changes the count.
      await enter('135790');
      expect(outcomes).toEqual([]);
      expect(store.getState().lock.failures).toBe(5);

      act(() => vi.advanceTimersByTime(20_000));
      await enter('135790');
      await waitFor(() => expect(outcomes).toEqual(['success']));
    } finally {
      // Runs when an assertion throws as well, so the faked clocks do not reach the next test.
      vi.useRealTimers();
    }
  });

  test('a clock put back a day makes a wait last its length in elapsed time, no longer', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'performance'] });
    try {
      // The fifth wrong passcode was given a day "later" than the clock now says.
      vi.setSystemTime(1_000_000);
      // By the clock alone 86,430,000 ms would be left, which is capped at the 30,000 ms of the
      // wait and would stay there. After 29 seconds the elapsed time gives 30,000 - 29,000 = 1,000
      // ms, and the smaller of the two is shown.
      const { prompt, outcomes } = setUp(kept, { failures: 5, lastFailureAt: 1_000_000 + 86_400_000 });
      await prompt('unsupported');
      const message = screen.getByTestId('passcode-popup-message');
      expect(message.textContent).toBe('Too many wrong passcodes. Try again in 30 seconds.');
      act(() => vi.advanceTimersByTime(29_000));
      expect(message.textContent).toBe('Too many wrong passcodes. Try again in 1 second.');
      act(() => vi.advanceTimersByTime(1_000));
      await enter('135790');
      await waitFor(() => expect(outcomes).toEqual(['success']));
    } finally {
      vi.useRealTimers();
    }
  });
});
