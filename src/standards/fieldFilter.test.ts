/*
 * Runs single JSON Schemas through the interpreting validator and compares its verdict with the
 * expected one.
 */
import { describe, expect, test } from 'vitest';
import InterpretedFilters, { addFormats } from './fieldFilter';

// The app's build checks presentation definitions' field filters with this instead of Ajv.
describe('field filters, interpreted', () => {
  // addFormats hands back the same instance, so the email row shows that the format is checked
  // without having been added.
  const filters = addFormats(new InterpretedFilters());
  test.each([
    [{ type: 'string', const: 'urn:ambrelid:sandbox:address' }, 'urn:ambrelid:sandbox:address', true],
    [{ type: 'string', const: 'urn:ambrelid:sandbox:address' }, 'urn:ambrelid:sandbox:email', false],
    [{ type: 'string', enum: ['a', 'b'] }, 'c', false],
    [{ type: 'string', pattern: '^\\d{5}$' }, '20500', true],
    [{ type: 'string', format: 'email' }, 'not an address', false],
    [{ type: 'number', minimum: 18 }, 17, false],
  ])('%j against %j is %s', (schema, value, valid) => {
    expect(filters.validate(schema, value)).toBe(valid);
  });
});
