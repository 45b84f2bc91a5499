/*
 * Tests the two parts of the QR reader that need no camera: the gate that limits how often a
 * decoded text is passed on, run on a fake clock, and the arithmetic that picks the square of the
 * frame to decode.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createReadGate, REACTIVATE_AFTER_MS, squareScanRegion } from './qrReader';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('after a read the reader ignores the camera until it is ready again 5000 ms later', () => {
  const onRead = vi.fn();
  const gate = createReadGate(onRead, { reactivate: true, reactivateAfterMs: REACTIVATE_AFTER_MS });
  gate.offer('code A');
  gate.offer('code A');
  // At 4999 ms the gate is still paused, so even a different code is dropped, not kept for later.
  vi.advanceTimersByTime(4999);
  gate.offer('code B');
  expect(onRead.mock.calls).toEqual([['code A']]);

  vi.advanceTimersByTime(1);
  gate.offer('code A');
  expect(onRead.mock.calls).toEqual([['code A'], ['code A']]);
});

test('without re-activation the first read is the last', () => {
  const onRead = vi.fn();
  const gate = createReadGate(onRead, { reactivate: false, reactivateAfterMs: 10 });
  gate.offer('first');
  vi.advanceTimersByTime(60_000);
  gate.offer('second');
  expect(onRead.mock.calls).toEqual([['first']]);
});

test('a disposed reader passes nothing on, even once its pause is over', () => {
  const onRead = vi.fn();
  const gate = createReadGate(onRead, { reactivate: true, reactivateAfterMs: 100 });
  gate.offer('before');
  gate.dispose();
  vi.advanceTimersByTime(1000);
  gate.offer('after');
  expect(onRead.mock.calls).toEqual([['before']]);
  // `dispose` must also clear the pending timer, not just silence the gate.
  expect(vi.getTimerCount()).toBe(0);
});

// For 1920 by 1080 the side is 1080, so `x` is (1920 - 1080) / 2 = 420 and the square shrinks to
// 480. A 300 frame is below the limit and is not enlarged.
test.each([
  {
    frame: [640, 480],
    region: { x: 80, y: 0, width: 480, height: 480, downScaledWidth: 480, downScaledHeight: 480 },
  },
  {
    frame: [480, 640],
    region: { x: 0, y: 80, width: 480, height: 480, downScaledWidth: 480, downScaledHeight: 480 },
  },
  {
    frame: [1920, 1080],
    region: { x: 420, y: 0, width: 1080, height: 1080, downScaledWidth: 480, downScaledHeight: 480 },
  },
  {
    frame: [300, 300],
    region: { x: 0, y: 0, width: 300, height: 300, downScaledWidth: 300, downScaledHeight: 300 },
  },
])('a $frame frame is decoded in its centred square, scaled down to 480 at most', ({ frame, region }) => {
  const [width = 0, height = 0] = frame;
  expect(squareScanRegion(width, height)).toEqual(region);
});
