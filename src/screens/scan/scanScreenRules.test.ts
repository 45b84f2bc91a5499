/*
 * Checks the scan screen's rules without drawing it: when the authentication gate prompts again or
 * stops, how high the bands are and what the middle holds. The gate takes its prompt, its clock
 * and its passcode check as arguments, so the tests script the answers and move time by hand. Real
 * timers are used only for short waits that would let an unwanted extra prompt appear.
 */
import { expect, test, vi } from 'vitest';
import type { BiometricOutcome } from '../../lock/fallback';
import {
  createAuthenticationGate,
  MAX_QUICK_REFUSALS,
  QUICK_REFUSAL_MS,
  scanMiddle,
  sideViewHeight,
} from './scanScreenRules';

/** A gate over scripted answers, each taking `tookMs` on a fake clock. */
function scriptedGate(answers: BiometricOutcome[], tookMs: number) {
  // Time passes only inside a prompt, so a test can make answers quick or slow without waiting for
  // them.
  let clock = 0;
  const flags: boolean[] = [];
  const prompt = vi.fn(async () => {
    clock += tookMs;
    // Once the script runs out every answer is a refusal, so an empty script refuses for ever.
    return answers.shift() ?? 'failed';
  });
  const gate = createAuthenticationGate({
    prompt,
    setUnauthenticated: (v) => flags.push(v),
    now: () => clock,
  });
  return { gate, prompt, flags };
}

test('a person who cancels slowly is asked again each time until the prompt succeeds', async () => {
  // At 2000 ms none of the refusals counts as quick, so four in a row do not stop the gate. Each
  // raises the flag and the success lowers it.
  const { gate, prompt, flags } = scriptedGate(['failed', 'failed', 'failed', 'failed', 'success'], 2000);
  gate.run();
  await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(5));
  await vi.waitFor(() => expect(flags).toEqual([true, true, true, true, false]));
});

test('a passcode turned down during a prompt stops the repeating; one turned down earlier does not', async () => {
  // Each prompt takes 2 s: the first from 0 to 2 s, the next from 2 to 4 s, and so on.
  let clock = 0;
  const prompt = vi.fn(async (): Promise<BiometricOutcome> => {
    clock += 2000;
    return 'failed';
  });
  const turnedDown = [500, 5500];
  const gate = createAuthenticationGate({
    prompt,
    setUnauthenticated: () => {},
    // The upper bound hides a Cancel that has not happened yet: the one at 5500 stays unseen when
    // the prompt ending at 4000 is judged, and is found at 6000. That makes one prompt in the
    // first run and two in the second, three in all.
    turnedDownSince: (time) => turnedDown.some((at) => at >= time && at <= clock),
    now: () => clock,
  });
  gate.run();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(prompt).toHaveBeenCalledTimes(1);

  // "Authorize": the Cancel at 0.5 s is older than this run, the one at 5.5 s ends it in its second prompt.
  gate.run();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(prompt).toHaveBeenCalledTimes(3);
});

test('quick refusals stop the repeating after a few, and a new run asks again', async () => {
  // One millisecond under the limit, so every refusal counts as quick.
  const { gate, prompt } = scriptedGate([], QUICK_REFUSAL_MS - 1);
  gate.run();
  await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(MAX_QUICK_REFUSALS));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(prompt).toHaveBeenCalledTimes(MAX_QUICK_REFUSALS);
  gate.run();
  await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(2 * MAX_QUICK_REFUSALS));
});

test('a second run while a prompt is up shows no second prompt', async () => {
  // The promise hands its resolver out, so the prompt stays open until the test answers it.
  let answer: (outcome: BiometricOutcome) => void = () => {};
  const prompt = vi.fn(() => new Promise<BiometricOutcome>((resolve) => (answer = resolve)));
  const gate = createAuthenticationGate({ prompt, setUnauthenticated: () => {} });
  gate.run();
  gate.run();
  expect(prompt).toHaveBeenCalledTimes(1);
  answer('success');
});

test('an answer that comes after the screen is gone changes nothing and asks no more', async () => {
  let answer: (outcome: BiometricOutcome) => void = () => {};
  const prompt = vi.fn(() => new Promise<BiometricOutcome>((resolve) => (answer = resolve)));
  const setUnauthenticated = vi.fn();
  const gate = createAuthenticationGate({ prompt, setUnauthenticated });
  gate.run();
  // Disposed while the prompt is still open, so the refusal below arrives too late to raise the
  // flag or to ask again.
  gate.dispose();
  answer('failed');
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(setUnauthenticated).not.toHaveBeenCalled();
  expect(prompt).toHaveBeenCalledTimes(1);
});

// The middle keeps 455 scaled units and the bands share the rest: (1200 - 910) / 2 is 145 at scale
// 2, while 812 is less than 910 and gives 0, never a negative height.
test.each([
  [812, 1, 178.5],
  [455, 1, 0],
  [300, 1, 0],
  [812, 2, 0],
  [1200, 2, 145],
])('a window %s high at scale %s has bands %s high', (height, factor, expected) => {
  expect(sideViewHeight(height, (length) => length * factor)).toBe(expected);
});

// The empty and the capitalised permission show that only the exact word 'authorized' opens the
// camera.
test.each([
  [true, false, 'authorized', 'camera'],
  [false, false, 'authorized', 'nothing'],
  [true, false, 'denied', 'enableCamera'],
  [false, false, 'denied', 'enableCamera'],
  [true, false, '', 'enableCamera'],
  [true, false, 'Authorized', 'enableCamera'],
  [true, true, 'authorized', 'authorize'],
  [false, true, 'denied', 'authorize'],
] as const)(
  'focused %s, unauthenticated %s, permission "%s": the middle holds %s',
  (focusedScreen, unauthenticated, cameraPermission, expected) => {
    expect(scanMiddle({ focusedScreen, unauthenticated, cameraPermission })).toBe(expected);
  },
);
