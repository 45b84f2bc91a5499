/*
 * Runs behindLock against a store with authentication on or off, the lock session, and a biometric
 * prompt whose answer each test scripts. The work passed in is a spy, so a test reads from its
 * call count whether it ran at once, still waits, was replaced or was let through. The waiting
 * work and the installed prompt live outside the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userState } from '../../test/states';
import { installBiometricPrompt } from '../platform/biometricPrompt';
import type { BiometricPrompt } from '../platform/biometricPrompt';
import { lockIsOpen, openLock, OPEN_FOR_MS } from '../lock/session';
import { makeStore } from '../store/makeStore';
import { behindLock, dropHeld } from './behindLock';
import type { ScanContext } from './scanContext';

/**
 * Both calls reject, so unlocking ends as unsupported when no passcode is set.
 */
const unsupported: BiometricPrompt = {
  isSupported: () => Promise.reject(new Error('none')),
  authenticate: () => Promise.reject(new Error('none')),
};

/** A prompt that answers each time as the test says, and counts how often it was shown. */
function prompt(answer: () => 'success' | 'failed') {
  // The answer is asked for at each showing, so a test can change its variable between prompts.
  const authenticate = vi.fn(() =>
    answer() === 'success' ? Promise.resolve() : Promise.reject(new Error('no')),
  );
  installBiometricPrompt({ isSupported: async () => 'TouchID', authenticate });
  return authenticate;
}

function context(authenticationEnabled: boolean): ScanContext {
  const store = makeStore({ userReducer: userState({ authenticationEnabled }) });
  return { dispatch: store.dispatch, getState: store.getState, showAlert: () => {} };
}

// Work left waiting would otherwise run at the next test's openLock.
afterEach(() => {
  dropHeld();
  installBiometricPrompt(unsupported);
  vi.useRealTimers();
});

describe('what a link or a read brings, behind the lock', () => {
  test('with the lock off it runs at once and nothing is asked', async () => {
    const authenticate = prompt(() => 'failed');
    const work = vi.fn(async () => {});
    await behindLock(context(false), work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('a prompt turned down leaves it waiting; the lock opened later lets it through once', async () => {
    let answer: 'success' | 'failed' = 'failed';
    prompt(() => answer);
    const work = vi.fn(async () => {});
    await behindLock(context(true), work);
    expect(work).not.toHaveBeenCalled();
    expect(lockIsOpen()).toBe(false);

    answer = 'success';
    // Opening notifies the lock watcher, which clears the waiting work before calling it. The
    // second opening therefore finds nothing to run, and the count stays at one.
    openLock();
    openLock();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('a newer link waiting takes the place of the older one', async () => {
    prompt(() => 'failed');
    const older = vi.fn(async () => {});
    const newer = vi.fn(async () => {});
    const scan = context(true);
    await behindLock(scan, older);
    await behindLock(scan, newer);
    openLock();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  test('a link and a read that come while one prompt is up share it, and the newer runs once it passes', async () => {
    let pass!: () => void;
    const authenticate = vi.fn(() => new Promise<void>((resolve) => (pass = resolve)));
    installBiometricPrompt({ isSupported: async () => 'TouchID', authenticate });
    const scan = context(true);
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    // Both calls start before either is awaited, so the second replaces the first while the prompt
    // is still up.
    const waiting = [behindLock(scan, first), behindLock(scan, second)];
    // The prompt is shown only after isSupported resolves, and pass has no value until then.
    await vi.waitFor(() => expect(authenticate).toHaveBeenCalled());
    pass();
    await Promise.all(waiting);
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('with no passcode set, a device that cannot prompt lets it through, as the card does', async () => {
    const work = vi.fn(async () => {});
    await behindLock(context(true), work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('while the lock is open it runs without a prompt; once the window has passed it asks again', async () => {
    // The performance clock is faked with the timers, so advancing time moves both together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const authenticate = prompt(() => 'failed');
    openLock();
    const scan = context(true);
    const early = vi.fn(async () => {});
    await behindLock(scan, early);
    expect(early).toHaveBeenCalledTimes(1);

    // Exactly the window's length is enough: at that instant the lock already counts as closed.
    vi.advanceTimersByTime(OPEN_FOR_MS);
    const late = vi.fn(async () => {});
    const asked = behindLock(scan, late);
    await vi.waitFor(() => expect(authenticate).toHaveBeenCalled());
    await asked;
    expect(late).not.toHaveBeenCalled();
  });
});
