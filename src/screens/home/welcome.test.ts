/*
 * Tests the welcome's logic without rendering the screen: the arithmetic from scroll offset to
 * page, the question whether the lock may be offered, and the closing steps. The support check is
 * passed in as an argument, while navigation and analytics are replaced by installed recorders,
 * which are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setContainer } from '../../navigation/navigationService';
import { biometricPromptOptions } from '../../flow/biometric';
import { installAnalytics } from '../../platform/analytics';
import type { AppDispatch } from '../../store/types';
import { canOfferLock, finishWelcome, pageAtOffset } from './welcome';

afterEach(() => {
  setContainer(null);
  installAnalytics({ track: () => {} });
});

describe('pageAtOffset', () => {
  test.each([
    [0, 375, 0],
    [180, 375, 0],
    [200, 375, 1],
    [750, 375, 2],
    // Overscrolling at either end stays on the first or last page.
    [-60, 375, 0],
    [1200, 375, 2],
    // Before the pager was measured nothing but the first page can be known.
    [750, 0, 0],
    [Number.NaN, 375, 0],
  ])('at offset %s on pages %s wide shows page %s', (offset, width, page) => {
    // 180 / 375 is 0.48 and rounds to page 0, 200 / 375 is 0.53 and rounds to 1, and 1200 / 375
    // rounds to 3 and is held at 2. toBe tells -0 from 0, so the -60 case also needs the clamp to
    // turn the rounded -0 into 0.
    expect(pageAtOffset(offset, width)).toBe(page);
  });
});

describe('canOfferLock', () => {
  test('asks the support check with the prompt settings and logs the kind of prompt', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const isSupported = vi.fn(async () => 'FaceID');
    await expect(canOfferLock({ isSupported })).resolves.toBe(true);
    expect(isSupported).toHaveBeenCalledWith(biometricPromptOptions);
    expect(log).toHaveBeenCalledWith('TouchID supported FaceID');
  });

  test('offers nothing, and does not fail, when the device supports no prompt', async () => {
    const isSupported = vi.fn(async () => Promise.reject(new Error('none enrolled')));
    await expect(canOfferLock({ isSupported })).resolves.toBe(false);
  });
});

describe('finishWelcome', () => {
  test.each([true, false])(
    'stores the lock choice %s, passes the welcome, goes home and only then counts the first opening',
    (useLock) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Dispatch, navigation and analytics all write to this one list, which is what makes their
      // relative order visible.
      const order: unknown[] = [];
      const dispatch = ((action: { type: string; payload?: unknown }) => {
        // Compared with undefined rather than tested for truth, so a lock choice of false is still
        // recorded with its payload.
        order.push(action.payload === undefined ? action.type : [action.type, action.payload]);
        return action;
      }) as unknown as AppDispatch;
      setContainer({
        isReady: () => true,
        dispatch: (action) =>
          void order.push('navigate ' + (action as { payload?: { name?: string } }).payload?.name),
      });
      installAnalytics({ track: (event) => void order.push('track ' + event) });

      finishWelcome(dispatch, useLock);
      expect(order).toEqual([
        ['SET_AUTHENTICATION_ENABLED', useLock],
        'PASS_WELCOME',
        'navigate MAIN_SCREEN',
        'track First opening app',
      ]);
    },
  );
});
