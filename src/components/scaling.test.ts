/*
 * Checks the scaling arithmetic by itself, then the two exported sizers, whose factors are fixed
 * when their module loads. For that reason the second group sets up the page first, clears the
 * module cache and only then imports the module again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeScaler } from './scaling';

describe('makeScaler', () => {
  // The factor is the width over 375: 414 gives 1.104, so 345 becomes 380.88. The 320 row is a
  // rounded quotient, hence four digits of precision.
  test.each([
    { width: 375, length: 345, scaled: 345 },
    { width: 414, length: 345, scaled: 380.88 },
    { width: 320, length: 20, scaled: 17.0667 },
    { width: 750, length: 0, scaled: 0 },
  ])('scales $length design points to $scaled on a window $width wide', ({ width, length, scaled }) => {
    expect(makeScaler(width)(length)).toBeCloseTo(scaled, 4);
  });
});

describe('dySize and getFontSize', () => {
  const root = document.documentElement;

  function setWindowWidth(width: number) {
    // An own property hides the prototype's getter; it must be configurable, or it could be
    // neither redefined nor deleted afterwards.
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => {
    // Drop the own property again, so jsdom's prototype getter answers for later tests.
    delete (root as { clientWidth?: number }).clientWidth;
  });

  test('take the window width at start and keep it when the window changes', async () => {
    setWindowWidth(414);
    vi.resetModules();
    const { dySize, getFontSize } = await import('./scaling');
    const { Dimensions } = await import('react-native');
    expect(dySize(345)).toBeCloseTo(380.88, 10);
    expect(getFontSize(345)).toBeCloseTo(380.88, 10);

    setWindowWidth(320);
    // The window did change; the sizes did not.
    expect(Dimensions.get('window').width).toBe(320);
    expect(dySize(345)).toBeCloseTo(380.88, 10);
    expect(getFontSize(20)).toBeCloseTo(22.08, 10);
  });

  // At width 414, 20 points scale to 22.08; a setting of 32px doubles that to 44.16, and 20px
  // multiplies it by 1.25 to 27.6.
  test.each([
    { setting: '', fontSize: 22.08, length: 380.88 },
    { setting: '32px', fontSize: 44.16, length: 380.88 },
    { setting: '20px', fontSize: 27.6, length: 380.88 },
  ])(
    'font sizes follow a text-size setting of "$setting" as well as the width; lengths only the width',
    async ({ setting, fontSize, length }) => {
      setWindowWidth(414);
      root.style.fontSize = setting;
      try {
        vi.resetModules();
        const { dySize, getFontSize } = await import('./scaling');
        expect(getFontSize(20)).toBeCloseTo(fontSize, 10);
        expect(dySize(345)).toBeCloseTo(length, 10);
      } finally {
        root.style.fontSize = '';
      }
    },
  );
});
