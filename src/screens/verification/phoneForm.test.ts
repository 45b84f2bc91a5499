/*
 * Checks the phone number in its two forms: the masked text a person edits and the national form
 * that is stored. The mask, the starting text, the validity check and the saved records are each
 * tested as pure functions.
 */
import { describe, expect, test } from 'vitest';
import { applyPhoneMask, areaCode, initialPhoneText, phoneDataPoints, validatePhone } from './phoneForm';

describe('phone mask', () => {
  // Each case rebuilds the text from its digits: "+1 (5551" holds 5551 after the prefix and
  // becomes "+1 (555) 1". Eleven digits starting with 1 lose that 1, and digits beyond ten are
  // dropped.
  test.each([
    ['5', '+1 (5'],
    ['+1 (55', '+1 (55'],
    ['+1 (5551', '+1 (555) 1'],
    ['+1 (555) 1234', '+1 (555) 123-4'],
    ['+1 (555) 123-45678', '+1 (555) 123-4567'],
    // A deleted blank or bracket leaves no literal dangling after the last digit.
    ['+1 (555) ', '+1 (555'],
    ['+1 (', ''],
    ['', ''],
    // The first typed digit may be a 1 without the mask taking it for the country code.
    ['1', '+1 (1'],
    ['+1 (555) 123-4567x', '+1 (555) 123-4567'],
    ['555 123 4567', '+1 (555) 123-4567'],
    ['15551234567', '+1 (555) 123-4567'],
    ['+1 555-123-4567', '+1 (555) 123-4567'],
  ])('%j becomes %j', (typed, masked) => {
    expect(applyPhoneMask(typed)).toBe(masked);
  });

  test('typing ten digits one by one builds the whole masked number', () => {
    let text = '';
    // Each result is fed back in, so from the second digit on the 1 of the prefix must not be
    // counted as typed.
    for (const digit of '2125550199') text = applyPhoneMask(text + digit);
    expect(text).toBe('+1 (212) 555-0199');
  });

  test('a held number is shown behind the country prefix; none held shows nothing', () => {
    expect(initialPhoneText('(212) 555-0199')).toBe('+1 (212) 555-0199');
    expect(initialPhoneText(undefined)).toBe('');
    expect(initialPhoneText('')).toBe('+1 ');
  });
});

describe('phone form', () => {
  // The pattern is exact: a missing bracket or blank, or one blank too many, fails even with all
  // ten digits present.
  test.each([
    ['(212) 555-0199', true],
    ['(212) 555-019', false],
    ['212 555-0199', false],
    ['(212)555-0199', false],
    ['(212) 555-0199 ', false],
    ['', false],
  ])('%j passes: %s', (national, passes) => {
    expect(validatePhone(national)).toBe(passes);
  });

  // Both records derive from one masked text: cutting its first three characters leaves the
  // number, and characters five to seven are 212.
  test('the step stores the national form and the three area-code digits', () => {
    expect(areaCode('+1 (212) 555-0199')).toBe('212');
    expect(phoneDataPoints('+1 (212) 555-0199')).toEqual([
      { DataPoint: 'Phone', Description: 'Phone Number', Data: '(212) 555-0199' },
      { DataPoint: 'Phone.AreaCode', Description: 'Phone Area Code', Data: '212' },
    ]);
  });
});
