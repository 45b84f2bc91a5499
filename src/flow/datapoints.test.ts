/*
 * Checks the catalogue of data point keys: which screen collects a key, how it is labelled and
 * grouped, which inputs a screen asks for, and that callers cannot alter the shared tables. For a
 * key they do not know, getScreenNameForDataPoint throws, sentDataLabel returns the key itself and
 * the two default lookups return undefined. A recording error reporter catches, in order, what the
 * screen lookup leaves behind.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { switchLanguage } from '../i18n';
import { installErrorReporter } from '../platform/errorReporting';
import {
  dataPointDescriptions,
  dataPointKeys,
  dataPointToScreenNameMapping,
  datapointsToDefaultPresentationMap,
  getDefaultFieldsForScreen,
  getDefaultPresentation,
  getScreenNameForDataPoint,
  screenNameToDefaultFieldsMap,
  sentDataLabel,
} from './datapoints';

/**
 * One list takes all three kinds of report, each under its own prefix, so comparing the whole list
 * shows the order and also that no other kind was sent.
 */
let reports: string[];

beforeEach(() => {
  reports = [];
  installErrorReporter({
    captureMessage: (message) => reports.push(`message: ${message}`),
    leaveBreadcrumb: (message) => reports.push(`breadcrumb: ${message}`),
    captureException: (error) => reports.push(`exception: ${String(error)}`),
  });
});

afterEach(() => installErrorReporter({ captureMessage: () => {}, captureException: () => {} }));

describe('getScreenNameForDataPoint', () => {
  test.each([
    ['Name', 'NameVerification'],
    ['Phone', 'PhoneVerification'],
    ['Email', 'EmailVerification'],
    ['Address', 'AddressVerification'],
    ['Demo', 'Demo'],
  ])('finds the screen of %s and leaves it as a breadcrumb, no report', (key, screen) => {
    expect(getScreenNameForDataPoint(key)).toBe(screen);
    expect(reports).toEqual([`breadcrumb: screeName: ${screen}`]);
  });

  // 'Name.First' is in the catalogue but is only a part, 'email' differs in letter case, and
  // 'toString' would be found on the prototype if the lookup did not ask for own members.
  test.each(['Name.First', 'Address.Zip', 'email', 'toString', ''])(
    'fails for %j, naming it twice, after leaving the empty lookup as a breadcrumb',
    (key) => {
      expect(() => getScreenNameForDataPoint(key)).toThrow(
        new Error(`Recieved unknown DataPoint ${key}. Ambrel ID cannot collect ${key}`),
      );
      // The breadcrumb is left before the throw, with '' in place of the screen name, so the trail
      // still shows that a lookup was tried.
      expect(reports).toEqual(['breadcrumb: screeName: ']);
    },
  );
});

describe('getDefaultPresentation', () => {
  test('groups the parts of a name under its full name', () => {
    expect(getDefaultPresentation('Name')).toEqual({
      label: 'Full Name',
      datapoint: 'Name',
      include: ['Name.Title', 'Name.First', 'Name.Last'],
    });
  });

  // An empty label is still an entry: 'Phone.AreaCode' gives '', not undefined. 'Email' is
  // labelled 'Email Address' although its description is just 'Email'.
  test.each([
    ['Email', 'Email Address'],
    ['Address.Zip', 'ZIP code'],
    ['Phone.AreaCode', ''],
  ])('labels %s as %j, apart from its description', (key, label) => {
    expect(getDefaultPresentation(key)?.label).toBe(label);
  });

  test.each(['Demo', 'name', 'Unknown', 'constructor'])('has nothing for %s', (key) => {
    expect(getDefaultPresentation(key)).toBeUndefined();
  });
});

describe('getDefaultFieldsForScreen', () => {
  test('asks for the address with the second line and the ZIP code not required', () => {
    const fields = getDefaultFieldsForScreen('AddressVerification')!;
    expect(fields.map((field) => [field.label, field.datapoint, field.required === true])).toEqual([
      ['Home Address', 'Address', true],
      ['Address Line 1', 'Address.AddressLine', true],
      ['Address Line 2', 'Address.AddressLine2', false],
      ['City', 'Address.City', true],
      ['State', 'Address.State', true],
      ['ZIP Code', 'Address.Zip', false],
    ]);
    expect(fields[2]).toHaveProperty('required', false);
    expect(fields[5]).not.toHaveProperty('required');
  });

  test('asks for title, first and last name on the name screen, all required', () => {
    expect(getDefaultFieldsForScreen('NameVerification')).toEqual([
      { label: 'Title', datapoint: 'Name.Title', required: true },
      { label: 'First Name', datapoint: 'Name.First', required: true },
      { label: 'Last Name', datapoint: 'Name.Last', required: true },
    ]);
  });

  test.each(['Demo', 'addressverification', 'MAIN_SCREEN'])('has nothing for %s', (screen) => {
    expect(getDefaultFieldsForScreen(screen)).toBeUndefined();
  });
});

describe('the catalogue tables', () => {
  test('name only keys of the catalogue', () => {
    const known = new Set<string>(dataPointKeys);
    const named = [
      ...Object.values(datapointsToDefaultPresentationMap).flatMap((entry) => [
        entry.datapoint,
        ...(entry.include ?? []),
      ]),
      ...Object.values(screenNameToDefaultFieldsMap).flatMap((fields) =>
        fields.map((field) => field.datapoint),
      ),
    ];
    expect(named.filter((key) => !known.has(key))).toEqual([]);
    // toEqual on arrays compares positions too, so a key added to one table must stand at the same
    // place in the other.
    expect(Object.keys(datapointsToDefaultPresentationMap)).toEqual(dataPointKeys);
  });

  test('give each presentation entry its own key', () => {
    for (const [key, entry] of Object.entries(datapointsToDefaultPresentationMap))
      expect(entry.datapoint).toBe(key);
  });

  test('cannot be changed in place by a caller', () => {
    // The cast drops the readonly types, so the compiler lets the writes through and the freeze
    // itself is tested at run time.
    const fields = getDefaultFieldsForScreen('EmailVerification') as unknown as { label: string }[];
    expect(() => fields.push({ label: 'extra' })).toThrow(TypeError);
    // The array and the objects in it are frozen separately; this write would go through if only
    // the outer level were frozen.
    expect(() => Object.assign(fields[0]!, { label: 'changed' })).toThrow(TypeError);
    expect(() => Object.assign(dataPointToScreenNameMapping, { Name: 'Demo' })).toThrow(TypeError);
    expect(Object.isFrozen(dataPointDescriptions)).toBe(true);
  });
});

describe('what an entry says it sent', () => {
  afterEach(() => switchLanguage('en'));

  test.each([
    ['en', 'Address.AddressLine', 'Address Line 1'],
    ['es', 'Address.AddressLine', 'Dirección, línea 1'],
    ['en', 'Email', 'Email Address'],
    ['es', 'Name.First', 'Nombre'],
    // A key the app does not know is the service's own word, shown as it came.
    ['en', 'Loyalty.Number', 'Loyalty.Number'],
  ] as const)('in %s the data point %j is labelled %j', async (language, key, label) => {
    await switchLanguage(language);
    expect(sentDataLabel(key)).toBe(label);
  });
});
