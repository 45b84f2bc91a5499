import { labelText } from '../i18n/labels';
import { errorReporting } from '../platform/errorReporting';
import { deepFreeze } from '../store/deepFreeze';
import type { DataPointKey, PresentationEntry, ScreenField, ScreenName, StepKey } from '../store/flow/types';

/** The `Description` the app writes with each key when it writes the data point itself. */
export const dataPointDescriptions: Readonly<Record<DataPointKey, string>> = deepFreeze({
  Name: 'Name',
  'Name.First': 'First Name',
  'Name.Last': 'Last Name',
  'Name.Title': 'Title',
  Phone: 'Phone Number',
  'Phone.AreaCode': 'Phone Area Code',
  Email: 'Email',
  'Email.Domain': 'Email Domain',
  Address: 'Home Address',
  'Address.AddressLine': 'Address Line',
  'Address.AddressLine2': 'Address Line 2',
  'Address.City': 'City',
  'Address.State': 'State',
  'Address.Zip': 'ZIP Code',
});

/** Every key of the catalogue, groups before their parts. */
export const dataPointKeys: readonly DataPointKey[] = deepFreeze(
  Object.keys(dataPointDescriptions) as DataPointKey[],
);

/** The screen that collects each step key; part keys have none. */
export const dataPointToScreenNameMapping: Readonly<Record<StepKey, ScreenName>> = deepFreeze({
  Name: 'NameVerification',
  Phone: 'PhoneVerification',
  Email: 'EmailVerification',
  Address: 'AddressVerification',
  Demo: 'Demo',
});

/** How each key is labelled and grouped on the share screen when the request brings nothing of its own. */
export const datapointsToDefaultPresentationMap: Readonly<Record<DataPointKey, Readonly<PresentationEntry>>> =
  deepFreeze({
    Name: { label: 'Full Name', datapoint: 'Name', include: ['Name.Title', 'Name.First', 'Name.Last'] },
    'Name.First': { label: 'First Name', datapoint: 'Name.First' },
    'Name.Last': { label: 'Last Name', datapoint: 'Name.Last' },
    'Name.Title': { label: 'Title', datapoint: 'Name.Title' },
    Phone: { label: 'Phone Number', datapoint: 'Phone' },
    'Phone.AreaCode': { label: '', datapoint: 'Phone.AreaCode' },
    Email: { label: 'Email Address', datapoint: 'Email' },
    'Email.Domain': { label: '', datapoint: 'Email.Domain' },
    Address: {
      label: 'Home Address',
      datapoint: 'Address',
      include: [
        'Address.AddressLine',
        'Address.AddressLine2',
        'Address.City',
        'Address.State',
        'Address.Zip',
      ],
    },
    'Address.AddressLine': { label: 'Address Line 1', datapoint: 'Address.AddressLine' },
    'Address.AddressLine2': { label: 'Address Line 2', datapoint: 'Address.AddressLine2' },
    'Address.City': { label: 'City', datapoint: 'Address.City' },
    'Address.State': { label: 'State', datapoint: 'Address.State' },
    'Address.Zip': { label: 'ZIP code', datapoint: 'Address.Zip' },
  });

/** The inputs of each verification screen when the request gives no field list of its own. */
export const screenNameToDefaultFieldsMap: Readonly<
  Record<Exclude<ScreenName, 'Demo'>, readonly Readonly<ScreenField>[]>
> = deepFreeze({
  NameVerification: [
    { label: 'Title', datapoint: 'Name.Title', required: true },
    { label: 'First Name', datapoint: 'Name.First', required: true },
    { label: 'Last Name', datapoint: 'Name.Last', required: true },
  ],
  PhoneVerification: [{ label: 'Phone Number', datapoint: 'Phone', required: true }],
  EmailVerification: [{ label: 'Email Address', datapoint: 'Email', required: true }],
  AddressVerification: [
    { label: 'Home Address', datapoint: 'Address', required: true, description: 'Home Address' },
    {
      label: 'Address Line 1',
      datapoint: 'Address.AddressLine',
      required: true,
      description: 'Address Line',
    },
    {
      label: 'Address Line 2',
      datapoint: 'Address.AddressLine2',
      required: false,
      description: 'Address Line 2',
    },
    { label: 'City', datapoint: 'Address.City', required: true, description: 'City' },
    { label: 'State', datapoint: 'Address.State', required: true, description: 'State' },
    // The ZIP code carries no required mark at all, which readers take as not required.
    { label: 'ZIP Code', datapoint: 'Address.Zip', description: 'ZIP Code' },
  ],
});

// Own members only: a key such as "toString" must not find something on the prototype.
function lookUp<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The screen that collects a step key; fails for any key without one (part keys included). */
export function getScreenNameForDataPoint(key: string): ScreenName {
  const screenName = lookUp(dataPointToScreenNameMapping, key);
  errorReporting.leaveBreadcrumb('screeName: ' + (screenName ?? ''));
  if (screenName === undefined) {
    throw new Error(`Recieved unknown DataPoint ${key}. Ambrel ID cannot collect ${key}`);
  }
  return screenName;
}

/** The built-in presentation entry of a key, or nothing for a key without one ("Demo", unknown keys). */
export function getDefaultPresentation(key: string): Readonly<PresentationEntry> | undefined {
  return lookUp(datapointsToDefaultPresentationMap, key);
}

/** A sent data point's key ("Address.AddressLine") as the app labels it; an unknown key as it is. */
export function sentDataLabel(key: string): string {
  const label = getDefaultPresentation(key)?.label;
  return label ? labelText(label) : key;
}

/** The built-in field list of a screen, or nothing ("Demo", unknown names). */
export function getDefaultFieldsForScreen(screenName: string): readonly Readonly<ScreenField>[] | undefined {
  return lookUp(screenNameToDefaultFieldsMap, screenName);
}
