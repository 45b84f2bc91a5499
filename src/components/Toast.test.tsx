/*
 * Follows confirmations from `showToast` to the region `ToastHost` draws, moving fake timers by
 * hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { clearToast, showToast, TOAST_MS, ToastHost } from './Toast';

// The current toast lives in the module, not in the component, so it would otherwise carry over
// into a later test.
afterEach(() => {
  vi.useRealTimers();
  clearToast();
});

test('a confirmation shows in a polite status region, a newer one replaces it, and it leaves on its own', () => {
  vi.useFakeTimers();
  render(<ToastHost />);
  const region = screen.getByRole('status');
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe('');

  act(() => showToast('Code accepted'));
  act(() => vi.advanceTimersByTime(TOAST_MS - 1000));
  act(() => showToast('Shared with Voxaro'));
  expect(region.textContent).toBe('Shared with Voxaro');
  // The newer one keeps its full time though the older one's time is up.
  act(() => vi.advanceTimersByTime(TOAST_MS - 1));
  // The older toast would have ended 1000 ms after the newer appeared; 3999 ms have now passed.
  expect(region.textContent).toBe('Shared with Voxaro');
  act(() => vi.advanceTimersByTime(1));
  expect(screen.getByRole('status').textContent).toBe('');
});
