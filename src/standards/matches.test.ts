/*
 * Checks that claim names chosen by a verifier are looked up as the credential's own members, so
 * names that every object inherits find nothing unless the credential really holds them.
 */
import { expect, test } from 'vitest';
import { standardCredential } from './__fixtures__/records';
import { askedOf } from './matches';

test("a request's claim names find only the credential's own claims, each once", () => {
  // As stored and restored: parsed, so each name is the record's own member.
  const credential = {
    ...standardCredential,
    claims: JSON.parse('{"email": "person@example.org", "constructor": "c", "__proto__": "p"}'),
    claimLabels: { email: 'E-mail address' },
  };
  // toString and hasOwnProperty are only inherited, so they drop out; email is named twice but
  // listed once.
  const asked = askedOf(credential, [
    'toString',
    'constructor',
    '__proto__',
    'email',
    'email',
    'hasOwnProperty',
  ]);
  // The order is that of the request, and a claim without a label of its own shows its name.
  expect(asked).toEqual([
    {
      name: 'constructor',
      path: ['constructor'],
      label: 'constructor',
      value: 'c',
      disclosable: true,
      required: false,
    },
    {
      name: '__proto__',
      path: ['__proto__'],
      label: '__proto__',
      value: 'p',
      disclosable: true,
      required: false,
    },
    {
      name: 'email',
      path: ['email'],
      label: 'E-mail address',
      value: 'person@example.org',
      disclosable: true,
      required: false,
    },
  ]);
});
