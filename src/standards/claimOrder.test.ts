/*
 * Checks that listed claims come first, in list order, and the others after them.
 */
import { expect, test } from 'vitest';
import { inListedOrder } from './claimNames';

test("received claims take the issuer's order; a listed name the credential lacks is no claim", () => {
  const claims = JSON.parse('{"b": "2", "constructor": "c", "a": "1"}');
  // `toString` is merely inherited and `a` is listed twice; neither adds an entry.
  const listed = ['toString', 'a', 'constructor', 'hasOwnProperty', 'a'].map((name) => ({ name }));
  const ordered = inListedOrder(
    claims,
    listed.map(({ name }) => name),
  ) as Record<string, unknown>;
  expect(Object.entries(ordered)).toEqual([
    ['a', '1'],
    ['constructor', 'c'],
    ['b', '2'],
  ]);
});
