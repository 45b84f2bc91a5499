/*
 * Checks how `withinBounds` sorts failures: an `UnboundedPattern`, thrown directly or held under
 * `stacktrace`, becomes a refusal with its own reason, and an unrelated error is rethrown.
 */
import { expect, test } from 'vitest';
import { withinBounds } from './filterBounds';
import { UnboundedPattern } from './linearPattern';

// The exchange library rethrows a filter's failure inside a record of its own.
test.each([
  ['as thrown', new UnboundedPattern('text too long')],
  [
    'inside the library record',
    { tag: 'root', status: 'error', stacktrace: new UnboundedPattern('text too long') },
  ],
])('a filter past its bound while evaluated, %s, refuses the request', (_, thrown) => {
  expect(() =>
    withinBounds(() => {
      throw thrown;
    }),
  ).toThrow(expect.objectContaining({ reason: 'unboundedFilter' }));
});

test('any other failure passes through as it was', () => {
  // A plain `Error` is not an `UnboundedPattern` and has no `stacktrace` member, so `unboundedOf`
  // returns undefined.
  const other = new Error('unrelated');
  expect(() =>
    withinBounds(() => {
      throw other;
    }),
  ).toThrow(other);
});
