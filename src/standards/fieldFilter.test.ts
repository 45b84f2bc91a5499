/*
 * Puts JSON Schema filters through `validate` and checks three outcomes: the right verdict, an
 * answer within a time limit for a costly pattern, and an `UnboundedPattern` thrown for a filter
 * that cannot be bounded. Each call first rewrites the filter with `boundedFilter` and then
 * interprets the result. The formats it registers are removed again before it returns, so the
 * cases can share one instance in whatever order.
 */
import { describe, expect, test } from 'vitest';
import InterpretedFilters, { addFormats } from './fieldFilter';
import { UnboundedPattern } from './linearPattern';

// The app's build checks presentation definitions' field filters with this instead of Ajv.
describe('field filters, interpreted', () => {
  const filters = addFormats(new InterpretedFilters());
  test.each([
    [{ type: 'string', const: 'urn:ambrelid:sandbox:address' }, 'urn:ambrelid:sandbox:address', true],
    [{ type: 'string', const: 'urn:ambrelid:sandbox:address' }, 'urn:ambrelid:sandbox:email', false],
    [{ type: 'string', enum: ['a', 'b'] }, 'c', false],
    [{ type: 'string', pattern: '^\\d{5}$' }, '20500', true],
    [{ type: 'string', format: 'email' }, 'not an address', false],
    [{ type: 'number', minimum: 18 }, 17, false],
    // Patterns wherever a schema may stand, and beside a format of the same schema.
    [{ not: { pattern: '^urn:ambrelid:sandbox:email$' } }, 'urn:ambrelid:sandbox:address', true],
    [{ anyOf: [{ pattern: '^a$' }, { pattern: '^b$' }] }, 'b', true],
    [{ type: 'array', contains: { pattern: '^B' } }, ['a', 'Bo'], true],
    [{ type: 'array', items: [{ pattern: '^x' }] }, ['y'], false],
    [{ properties: { pattern: { pattern: '^\\d+$' } } }, { pattern: '12' }, true],
    [{ properties: { pattern: { pattern: '^\\d+$' } } }, { pattern: 'x' }, false],
    [{ format: 'email', pattern: '@example\\.org$' }, 'ana@example.com', false],
    [{ format: 'email', pattern: '@example\\.org$' }, 'ana@example.org', true],
    [{ pattern: '^a' }, 7, true],
  ])('%j against %j is %s', (schema, value, valid) => {
    expect(filters.validate(schema, value)).toBe(valid);
  });

  test('a pattern that backtracks for minutes in the browser engine is answered at once', () => {
    // The browser's own engine spends several seconds on these 27 characters, doubling with each.
    const started = performance.now();
    // With no `!` in the text the match must fail, and a backtracking engine would first try both
    // branches for each character: 2^27, about 134 million ways.
    expect(filters.validate({ type: 'string', pattern: '^(.|.)*!$' }, 'a'.repeat(27))).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The nested case throws at depth 13, one past `MAX_FILTER_DEPTH`. In the list of 80 the root
  // counts as well, so the 64th entry is the 65th schema and goes over `MAX_FILTER_SCHEMAS`.
  test.each([
    ['a back-reference', { pattern: '(a)\\1' }],
    ['a reference', { $ref: '#/definitions/a', definitions: { a: { type: 'string' } } }],
    ['patternProperties', { patternProperties: { '(.|.)*!': { type: 'string' } } }],
    ['the url format', { format: 'url' }],
    ['a nesting too deep', JSON.parse(`${'{"not":'.repeat(20)}{}${'}'.repeat(20)}`)],
    ['too many schemas', { anyOf: Array.from({ length: 80 }, () => ({ type: 'string' })) }],
    ['a map that is not one', { properties: null }],
  ])('refuses a filter with %s', (_, schema) => {
    // The value plays no part: `boundedFilter` throws before a format is registered or the
    // validator is built.
    expect(() => filters.validate(schema, 'a')).toThrow(UnboundedPattern);
  });
});
