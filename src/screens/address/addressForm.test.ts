/*
 * Checks the plain functions behind the address form: a chosen place becomes field values, a typed
 * second line is merged into them, and the result is tested for completeness, compared with held
 * credentials and turned into records to save. Places are built from short component tuples, so a
 * case lists just the parts it is about. The built-in field list of the address step serves as the
 * form, so a change to that list changes what several tests expect. No store, network or rendering
 * takes part, and the shared constants are not modified, so the cases do not depend on their
 * order.
 */
import { describe, expect, test } from 'vitest';
import { screenNameToDefaultFieldsMap } from '../../flow/datapoints';
import type { PlaceDetails } from '../../api/places';
import { credentialFor, datapoint } from '../../store/__fixtures__/records';
import {
  addressNeedsProof,
  datapointsToSave,
  dialogAfterNext,
  initialValues,
  requiredFilled,
  valuesFromPlace,
  withSecondLine,
} from './addressForm';

const defaults = screenNameToDefaultFieldsMap.AddressVerification;

type Component = [types: string[], short: string, long: string];
/**
 * Keeps the order of the tuples, which matters because a later component overwrites an earlier one
 * that fills the same part.
 */
const place = (...components: Component[]): PlaceDetails => ({
  address_components: components.map(([types, short_name, long_name]) => ({ types, short_name, long_name })),
});

const number: Component = [['street_number'], '350', '350'];
/**
 * From here on the short and long names differ, so a mapping that took the wrong one would show in
 * the expected texts: the ZIP code must come out as 10118, not 10118-0110.
 */
const route: Component = [['route'], '5th Ave', '5th Avenue'];
const locality: Component = [['locality', 'political'], 'NYC', 'New York'];
const state: Component = [['administrative_area_level_1', 'political'], 'NY', 'New York State'];
const zip: Component = [['postal_code'], '10118', '10118-0110'];

describe('place mapping', () => {
  test('takes short names for number, route and ZIP code and long names for city and state', () => {
    expect(valuesFromPlace(place(number, route, locality, state, zip))).toEqual({
      Address: '350 5th Ave New York New York State 10118',
      'Address.AddressLine': '350 5th Ave',
      'Address.AddressLine2': '',
      'Address.City': 'New York',
      'Address.State': 'New York State',
      'Address.Zip': '10118',
    });
  });

  // The five parts are joined with single blanks and empty ones are not dropped, so a missing
  // number leaves a blank at the front and a missing ZIP code one at the end.
  test.each<[string, Component[], string, string, string]>([
    [
      'no street number',
      [route, locality, state, zip],
      ' 5th Ave New York New York State 10118',
      ' 5th Ave',
      '10118',
    ],
    [
      'no postal code',
      [number, route, locality, state],
      '350 5th Ave New York New York State ',
      '350 5th Ave',
      '',
    ],
  ])(
    'a place with %s keeps the empty part in the joined texts',
    (_case, components, address, line1, zipCode) => {
      const values = valuesFromPlace(place(...components));
      expect(values.Address).toBe(address);
      expect(values['Address.AddressLine']).toBe(line1);
      expect(values['Address.Zip']).toBe(zipCode);
    },
  );

  test('a later component of the same kind replaces an earlier one, either city type counting', () => {
    // This type fills the same city part as `locality`. Trying both orders shows that the position
    // in the place decides, not the order of the mapping table.
    const town: Component = [['administrative_area_level_3', 'political'], 'Twp', 'Manhattan Township'];
    expect(valuesFromPlace(place(locality, town))['Address.City']).toBe('Manhattan Township');
    expect(valuesFromPlace(place(town, locality))['Address.City']).toBe('New York');
  });

  test('a place without components, or with a component lacking types, gives empty parts', () => {
    // Five empty parts joined by single blanks give four blanks, not an empty text.
    expect(valuesFromPlace({}).Address).toBe('    ');
    // The component without types comes first, so the test also shows that the loop skips it and
    // still reaches the number behind it. No route follows, hence the trailing blank in '350 '.
    const broken = {
      address_components: [{ short_name: '1', long_name: '1' }, ...(place(number).address_components ?? [])],
    } as PlaceDetails;
    expect(valuesFromPlace(broken)['Address.AddressLine']).toBe('350 ');
  });
});

describe('second line', () => {
  const chosen = valuesFromPlace(place(number, route, locality, state, zip));

  // In the last row the empty line is still joined between '350 5th Ave' and 'New York', which
  // gives two blanks there. `valuesFromPlace` leaves only one for the same place, so the two texts
  // are not equal.
  test.each([
    ['Apt 4', '350 5th Ave Apt 4 New York New York State 10118'],
    ['  Apt 4  ', '350 5th Ave Apt 4 New York New York State 10118'],
    ['', '350 5th Ave  New York New York State 10118'],
  ])('line 2 %j makes the address %j', (line2, address) => {
    const values = withSecondLine(chosen, line2);
    expect(values.Address).toBe(address);
    // The field keeps what was typed; only the one-line address is trimmed.
    expect(values['Address.AddressLine2']).toBe(line2);
  });
});

describe('required check', () => {
  const filled = { Address: 'a', 'Address.AddressLine': 'b', 'Address.City': 'c', 'Address.State': 'd' };

  test.each<[string, boolean, Record<string, string>]>([
    ['every required field filled, optional ones empty', true, filled],
    ['a required field blank after trimming', false, { ...filled, 'Address.City': '   ' }],
    ['a required field missing', false, { Address: 'a' }],
  ])('%s: holds is %s', (_case, expected, values) => {
    expect(requiredFilled(defaults, values)).toBe(expected);
  });
});

describe('proof test', () => {
  // The two blanks are what `withSecondLine` leaves when the second line is empty; the row that
  // differs in blanks depends on them.
  const address = '350 5th Ave  New York New York 10118';
  // The key name `address` plays no part in the check, which compares the text with every value of
  // the subject.
  const holding = (text: string) => credentialFor('Address', { credentialSubject: { address: text } });

  // The lists run from oldest to newest. Only the entry at index 0 is looked at, so an exact match
  // at index 1 still needs proof.
  test.each<[string, boolean, ReturnType<typeof holding>[]]>([
    ['no address credential', true, []],
    ['the oldest credential holds the address exactly', false, [holding(address)]],
    ['the oldest differs in letter case', true, [holding(address.toUpperCase())]],
    ['the oldest differs in blanks', true, [holding('350 5th Ave New York New York 10118')]],
    ['only a newer credential holds it', true, [holding('elsewhere'), holding(address)]],
    ['the oldest has no subject', true, [credentialFor('Address', { credentialSubject: undefined })]],
  ])('%s: needs proof is %s', (_case, expected, credentials) => {
    expect(addressNeedsProof(address, credentials)).toBe(expected);
  });
});

// The need for proof is decided first: without it both values of Verify lead on to the next step.
// Verify only picks which of the two questions is asked.
test.each([
  [true, true, 'mail question'],
  [false, true, 'question'],
  [true, false, 'next step'],
  [false, false, 'next step'],
] as const)('with Verify %s and needs proof %s, "Next" leads to the %s', (verify, needsProof, dialog) => {
  expect(dialogAfterNext(verify, needsProof)).toBe(dialog);
});

describe('values and saving', () => {
  test('start with the held data of each field, empty where none is held', () => {
    // 'Name' has no field in the default list, so its held data must not turn up as a seventh key.
    const values = initialValues(defaults, [datapoint('Address.City', 'Boston'), datapoint('Name', 'Ann')]);
    expect(values).toEqual({
      Address: '',
      'Address.AddressLine': '',
      'Address.AddressLine2': '',
      'Address.City': 'Boston',
      'Address.State': '',
      'Address.Zip': '',
    });
  });

  test('save one trimmed record per field, in field order, with the field descriptions', () => {
    // The second line is put in directly, not through `withSecondLine`, so the one-line address
    // does not contain 4B. Saving trims each value by itself and does not rebuild the address.
    const values = {
      ...valuesFromPlace(place(number, route, locality, state, zip)),
      'Address.AddressLine2': ' 4B ',
    };
    expect(datapointsToSave(defaults, values)).toEqual([
      {
        DataPoint: 'Address',
        Description: 'Home Address',
        Data: '350 5th Ave New York New York State 10118',
      },
      { DataPoint: 'Address.AddressLine', Description: 'Address Line', Data: '350 5th Ave' },
      { DataPoint: 'Address.AddressLine2', Description: 'Address Line 2', Data: '4B' },
      { DataPoint: 'Address.City', Description: 'City', Data: 'New York' },
      { DataPoint: 'Address.State', Description: 'State', Data: 'New York State' },
      { DataPoint: 'Address.Zip', Description: 'ZIP Code', Data: '10118' },
    ]);
  });

  test('a request field list saves only its own keys', () => {
    // The field list decides what is saved, so the filled city is left out, and a field without a
    // description gets an empty text.
    const fields = [{ label: 'Home', datapoint: 'Address', required: true }];
    expect(datapointsToSave(fields, { Address: ' x ', 'Address.City': 'y' })).toEqual([
      { DataPoint: 'Address', Description: '', Data: 'x' },
    ]);
  });
});
