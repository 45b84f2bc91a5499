import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { numRuns } from '../api/__fixtures__/outsideInput';
import { compilePattern, MAX_WORK, UnboundedPattern } from './linearPattern';

// Small patterns over a small alphabet, so that the browser's own engine answers quickly and
// every construct meets every other: the two must agree on every text. (Texts stay within one
// code unit per character: the browser's engine also tries an empty match between the two halves
// of a surrogate pair, which this matcher, reading code points, never does.)
const atom = fc.constantFrom(
  'a',
  'b',
  '.',
  '[ab]',
  '[^a]',
  '\\d',
  '\\w',
  '\\s',
  '\\.',
  '!',
  '[a-c!]',
  '\\u0061',
);
const pattern = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    atom,
    fc.constantFrom('^', '$', '\\b', '\\B'),
    fc
      .tuple(tie('node'), fc.constantFrom('*', '+', '?', '{2}', '{0,2}', '{1,}', '*?'))
      .map(([inner, q]) => (/^[\^$]$|^\\[bB]$/.test(inner) ? inner : `(?:${inner})${q}`)),
    fc.array(tie('node'), { minLength: 1, maxLength: 3 }).map((parts) => parts.join('')),
    fc.array(tie('node'), { minLength: 1, maxLength: 3 }).map((parts) => `(${parts.join('|')})`),
  ),
})).node;
const text = fc.string({
  unit: fc.constantFrom('a', 'b', 'c', '!', '1', ' ', '.', '\n', 'é'),
  maxLength: 12,
});

describe('the linear-time matcher', () => {
  test('answers as the browser engine does', () => {
    fc.assert(
      fc.property(pattern, text, (source, input) => {
        expect(compilePattern(source).test(input)).toBe(new RegExp(source, 'u').test(input));
      }),
      { numRuns },
    );
  });

  test.each([
    ['^\\d{5}$', '20500', true],
    ['^\\d{5}$', '2050', false],
    ['^[\\p{Lu}][\\p{Ll}]+$', 'Élodie', true],
    ['^.$', '😀', true],
    ['^(?<year>\\d{4})-\\d\\d$', '2024-05', true],
    ['a|', 'zzz', true],
    ['^(a|)$', '', true],
    ['\\x41\\u{1F600}', 'A😀', true],
    ['[^]', '\n', true],
    ['[]', 'a', false],
  ])('%s against %j is %s', (source, input, expected) => {
    expect(compilePattern(source).test(input)).toBe(expected);
  });

  test('runs a backtracking trap in a moment', () => {
    // The browser's engine takes minutes here: each character doubles the ways to try.
    const trap = compilePattern('^(.|.)*!$');
    expect(trap.test('a'.repeat(5000))).toBe(false);
    expect(trap.test(`${'a'.repeat(5000)}!`)).toBe(true);
    expect(compilePattern('^(a+)+$').test(`${'a'.repeat(3000)}b`)).toBe(false);
  });

  test.each([
    ['back-reference', '(a)\\1'],
    ['named back-reference', '(?<x>a)\\k<x>'],
    ['look-ahead', 'a(?=b)'],
    ['negative look-behind', '(?<!a)b'],
    ['too many repetitions', '(a{1000}){1000}'],
    ['pattern too long to read', `${'('.repeat(600)}a${')'.repeat(600)}`],
    ['not a pattern', '(a'],
    ['not a pattern in u mode', '\\-'],
  ])('refuses a %s', (_, source) => {
    expect(() => compilePattern(source)).toThrow(UnboundedPattern);
  });

  test('refuses a text whose work would pass the bound', () => {
    const pattern = compilePattern('^(?:ab){1,200}$');
    expect(() => pattern.test('ab'.repeat(MAX_WORK / 100))).toThrow(UnboundedPattern);
  });
});
