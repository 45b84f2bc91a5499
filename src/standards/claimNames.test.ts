/*
 * Checks how a credential's claims become text for people, and which of them a presentation
 * carries. The first group flattens nested claims into labelled lines and picks a display name for
 * a language; the second asks a held credential for claims by name. All inputs are literals or the
 * shared record, so no issuer or network is involved.
 */
import { describe, expect, test } from 'vitest';
import { standardCredential } from './__fixtures__/records';
import { claimRows, displayName } from './claimNames';
import { askedOf } from './matches';

describe('claims as lines for people', () => {
  test('nested members, lists and outside names each draw on a line of their own, under their labels', () => {
    // For `places.0.city` no label exists under the index, so `places.*.city` gives "Town" after
    // "Places". `address.country` has no label and falls back to its last step. The computed
    // `__proto__` key makes an ordinary member, which the plain spelling in a literal would not.
    const rows = claimRows(
      {
        address: { locality: 'Washington', country: 'US' },
        nationalities: ['US', 'CA'],
        places: [{ city: 'Lyon' }, { city: 'Porto' }],
        age_equal_or_over: { '18': true },
        constructor: 'x',
        ['__proto__']: 'y',
      },
      {
        address: 'Address',
        'address.locality': 'City',
        places: 'Places',
        'places.*.city': 'Town',
        'age_equal_or_over.18': '18 or over',
      },
    );
    expect(rows.map(({ label, value }) => [label, value])).toEqual([
      ['Address · City', 'Washington'],
      ['Address · country', 'US'],
      ['nationalities', 'US, CA'],
      ['Places · Town', 'Lyon'],
      ['Places · Town', 'Porto'],
      ['18 or over', 'true'],
      ['constructor', 'x'],
      ['__proto__', 'y'],
    ]);
  });

  const display = [
    { name: 'Dirección', locale: 'es-ES' },
    { name: 'Address', locale: 'en-US' },
    { name: 'Adresse', locale: 'fr' },
  ];
  // `fr-CA` is compared as `fr`. German is missing, so English is taken, then an untagged name,
  // then the first one; the nameless `de` entry is dropped before any matching.
  test.each([
    ['es', display, 'Dirección'],
    ['fr-CA', display, 'Adresse'],
    ['de', display, 'Address'],
    ['de', [{ name: 'Adresse', locale: 'fr' }, { name: 'Untagged' }], 'Untagged'],
    ['de', [{ locale: 'de' }, { name: 'Adresse', locale: 'fr' }], 'Adresse'],
    ['en', undefined, undefined],
  ])('in %s the name of %j is %s', (language, entries, expected) => {
    expect(displayName(entries, language)).toBe(expected);
  });
});

describe('the claims a presentation carries', () => {
  const held = {
    ...standardCredential,
    claims: { email: 'a@example.org', given_name: 'Pat', issuing_country: 'US' },
    claimLabels: { issuing_country: 'Issuing country' },
    fixedClaims: ['issuing_country'],
  };

  test('claims signed in the clear go along whatever is asked, and cannot be left out', () => {
    // `unknown` is not held and `given_name` was not asked for, so neither appears. `email` shows
    // its own name because the labels were replaced above.
    expect(askedOf(held, ['email', 'unknown'])).toEqual([
      {
        name: 'email',
        path: ['email'],
        label: 'email',
        value: 'a@example.org',
        disclosable: true,
        required: false,
      },
      {
        name: 'issuing_country',
        path: ['issuing_country'],
        label: 'Issuing country',
        value: 'US',
        disclosable: false,
        required: false,
      },
    ]);
  });
});
