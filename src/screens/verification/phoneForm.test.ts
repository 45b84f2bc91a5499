import { describe, expect, test } from 'vitest';
import {
  applyPhoneMask,
  initialPhoneText,
  nationalForm,
  phoneDataPoints,
  phoneProblem,
  validatePhone,
} from './phoneForm';

/** What the field shows after the person types `keys` one by one into an empty field. */
function typeInto(keys: string, start = ''): string {
  let text = start;
  for (const key of keys) text = applyPhoneMask(text + key);
  return text;
}

describe('phone mask', () => {
  test.each([
    ['5', '+1 (5'],
    ['+1 (55', '+1 (55'],
    ['+1 (5551', '+1 (555) 1'],
    ['+1 (555) 1234', '+1 (555) 123-4'],
    // A deleted blank or bracket leaves no literal dangling after the last digit.
    ['+1 (555) ', '+1 (555'],
    ['+1 (', ''],
    ['', ''],
    // A country code typed on its own stays, so the number can follow it.
    ['+', '+'],
    ['+1', '+1'],
    ['1', '1'],
    ['+1 (555) 123-4567x', '+1 (555) 123-4567'],
    ['555 123 4567', '+1 (555) 123-4567'],
    ['15551234567', '+1 (555) 123-4567'],
    ['+1 555-123-4567', '+1 (555) 123-4567'],
    // A digit too many stays where the person can see it.
    ['+1 (555) 123-45678', '+1 (555) 123-45678'],
    // Another country's number is left as typed, for its message to explain.
    ['+44 20 7946 0958', '+44 20 7946 0958'],
  ])('%j becomes %j', (typed, masked) => {
    expect(applyPhoneMask(typed)).toBe(masked);
  });

  test.each([
    ['2125550199', '+1 (212) 555-0199'],
    ['+1 617 555 0100', '+1 (617) 555-0100'],
    ['1 617 555 0100', '+1 (617) 555-0100'],
    ['16175550100', '+1 (617) 555-0100'],
  ])('typing %j key by key shows %j', (keys, shown) => {
    expect(typeInto(keys)).toBe(shown);
  });

  test('the country code typed again after the "+1 " of a held empty number is not taken for a digit', () => {
    expect(typeInto('1 617 555 0100', initialPhoneText(''))).toBe('+1 (617) 555-0100');
  });

  test('a held number is shown behind the country prefix; none held shows nothing', () => {
    expect(initialPhoneText('(212) 555-0199')).toBe('+1 (212) 555-0199');
    expect(initialPhoneText(undefined)).toBe('');
    expect(initialPhoneText('')).toBe('+1 ');
  });
});

describe('phone number check', () => {
  test.each([
    ['+1 617 555 0100', '', '(617) 555-0100'],
    ['1 617 555 0100', '', '(617) 555-0100'],
    ['16175550100', '', '(617) 555-0100'],
    ['+1 (212) 555-0199', '', '(212) 555-0199'],
    // Another country of the same code is still written the way the app shows numbers.
    ['4165550100', '', '(416) 555-0100'],
    ['', 'empty', ''],
    ['+1 ', 'empty', ''],
    ['+1 (617) 555-010', 'tooShort', ''],
    ['+1 (617) 555-01001', 'tooLong', ''],
    ['+1 (011) 555-0100', 'invalid', ''],
    ['+1 (555) 123-4567', 'invalid', ''],
    ['+44 20 7946 0958', 'foreign', ''],
  ])('%j: problem %j, national form %j', (typed, problem, national) => {
    expect(phoneProblem(typed)).toBe(problem);
    expect(nationalForm(typed)).toBe(national);
  });

  test.each([
    ['(212) 555-0199', true],
    ['(212) 555-019', false],
    ['212 555-0199', false],
    ['(212)555-0199', false],
    ['(212) 555-0199 ', false],
    ['', false],
  ])('the national form %j passes: %s', (national, passes) => {
    expect(validatePhone(national)).toBe(passes);
  });

  test('the step stores the national form and the three area-code digits', () => {
    expect(phoneDataPoints('+1 (212) 555-0199')).toEqual([
      { DataPoint: 'Phone', Description: 'Phone Number', Data: '(212) 555-0199' },
      { DataPoint: 'Phone.AreaCode', Description: 'Phone Area Code', Data: '212' },
    ]);
  });
});
