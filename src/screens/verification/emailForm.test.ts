/*
 * Pins down which texts count as an e-mail address, how the domain is cut out and which records
 * the step writes. The functions are pure, so plain tables of input and result are enough.
 */
import { describe, expect, test } from 'vitest';
import { emailDataPoints, emailDomain, validateEmail } from './emailForm';

describe('e-mail form', () => {
  // Capitals pass because the text is lowered before matching; quotes permit a blank, and brackets
  // permit four groups of digits.
  test.each([
    'ann@example.com',
    'ANN.LEE@EXAMPLE.COM',
    'first.middle.last@mail.example.co',
    'a+tag@sub-domain.example.org',
    '"ann lee"@example.com',
    'ann@[192.168.0.1]',
    'x@a-b.cd',
  ])('accepts %s', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  // Blanks at the ends are refused rather than trimmed, so a caller wanting to be lenient has to
  // trim first.
  test.each([
    ['no "@"', 'ann.example.com'],
    ['a one-letter top-level label', 'ann@example.c'],
    ['a top-level label with a digit', 'ann@example.c0m'],
    ['a bare domain without a point', 'ann@localhost'],
    ['two points in a row', 'ann..lee@example.com'],
    ['a leading point', '.ann@example.com'],
    ['a trailing point in the local part', 'ann.@example.com'],
    ['a blank outside quotes', 'ann lee@example.com'],
    ['a trailing blank', 'ann@example.com '],
    ['a leading blank', ' ann@example.com'],
    ['a tab', 'ann\t@example.com'],
    ['a non-breaking space', 'ann\u00a0lee@example.com'],
    ['a special in the local part', 'ann,lee@example.com'],
    ['two "@"', 'ann@lee@example.com'],
    ['a bracketed domain with a group of four digits', 'ann@[1921.168.0.1]'],
    ['a bracketed domain with three groups', 'ann@[192.168.0]'],
    ['a quoted part with a line break', '"ann\nlee"@example.com'],
    ['an empty text', ''],
  ])('refuses a text with %s', (_case, text) => {
    expect(validateEmail(text)).toBe(false);
  });

  // The cut is made at each "@" and the second piece is taken: the quoted address splits into
  // `"a`, `b"` and `example.com`, giving `b"`. Without an "@" there is no second piece, hence the
  // empty text.
  test.each([
    ['ann@example.com', 'example.com'],
    ['"a@b"@example.com', 'b"'],
    ['ann', ''],
  ])('the domain of %s is %j', (email, domain) => {
    expect(emailDomain(email)).toBe(domain);
  });

  // Lowering is for the check only; the stored data keeps its capitals.
  test('the step writes the address as typed, then its domain', () => {
    expect(emailDataPoints('Ann@Example.COM')).toEqual([
      { DataPoint: 'Email', Description: 'Email', Data: 'Ann@Example.COM' },
      { DataPoint: 'Email.Domain', Description: 'Email Domain', Data: 'Example.COM' },
    ]);
  });
});
