/*
 * Presses the handler by calling it directly and counts how often the work runs: while it is
 * pending, after it settles and after it rejects.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useIgnoreSecondPress } from './useIgnoreSecondPress';

/**
 * The promise executor runs synchronously, so `settle` already holds the real resolver when it is
 * returned.
 */
function pending() {
  let settle: () => void = () => {};
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

test.each([
  ['counts a press again once the work has settled', {}, 2],
  ['with once, counts only the first press ever', { once: true }, 1],
])('%s', async (_name, options, expected) => {
  const work = pending();
  let runs = 0;
  const { result } = renderHook(() =>
    useIgnoreSecondPress(() => {
      runs += 1;
      return work.promise;
    }, options),
  );
  result.current();
  result.current();
  expect(runs).toBe(1);
  // Awaiting lets the hook's `finally` callback clear its busy flag before the third press.
  await act(async () => work.settle());
  result.current();
  expect(runs).toBe(expected);
});

test('a press counts again after work that failed', async () => {
  let runs = 0;
  const failing = () => {
    runs += 1;
    return Promise.reject(new Error('refused'));
  };
  const { result } = renderHook(() => useIgnoreSecondPress(failing));
  const unhandled: unknown[] = [];
  const keep = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', keep);
  result.current();
  // Nothing to do inside; the wait alone lets the rejection reach `finally`, without which the
  // next press would be ignored.
  await act(async () => {});
  result.current();
  await act(async () => {});
  process.off('unhandledRejection', keep);
  expect(runs).toBe(2);
});
