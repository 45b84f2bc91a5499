import { expect, test } from 'vitest';
import { inIssuerOrder } from './receive';

test("received claims take the issuer's order; a listed name the credential lacks is no claim", () => {
  const claims = JSON.parse('{"b": "2", "constructor": "c", "a": "1"}');
  const listed = ['toString', 'a', 'constructor', 'hasOwnProperty', 'a'].map((name) => ({ name }));
  const ordered = inIssuerOrder(claims, listed);
  expect(Object.entries(ordered)).toEqual([
    ['a', '1'],
    ['constructor', 'c'],
    ['b', '2'],
  ]);
});
