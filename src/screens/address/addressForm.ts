import type { EnteredAddress } from '../../flow/addressVerificationRecord';
import { screenNameToDefaultFieldsMap } from '../../flow/datapoints';
import type { DataPointRecord, FlowStep, ScreenField } from '../../store/flow/types';
import type { PlaceDetails } from '../../api/places';
import type { CredentialRecord } from '../../store/records';

/** A text per address key; a key the screen has not filled reads as an empty text. */
export type AddressValues = Readonly<Record<string, string>>;

/** The fields the address step collects: the step's own list, else the built-in six. */
export function addressFields(step: FlowStep | undefined): readonly ScreenField[] {
  return step?.fields ?? screenNameToDefaultFieldsMap.AddressVerification;
}

/** A value of the record, empty when the key is not there. */
export function valueOf(values: AddressValues, key: string): string {
  return values[key] ?? '';
}

/** The values the screen starts with: the held `Data` of each field's key, or an empty text. */
export function initialValues(
  fields: readonly ScreenField[],
  held: readonly DataPointRecord[],
): AddressValues {
  const values: Record<string, string> = {};
  for (const field of fields) {
    values[field.datapoint] = held.find((datapoint) => datapoint.DataPoint === field.datapoint)?.Data ?? '';
  }
  return values;
}

interface PlaceParts {
  streetNumber: string;
  route: string;
  city: string;
  state: string;
  zip: string;
}

// Which part each component type fills, and whether its short or long name is taken.
const componentParts: readonly [type: string, part: keyof PlaceParts, name: 'short_name' | 'long_name'][] = [
  ['street_number', 'streetNumber', 'short_name'],
  ['route', 'route', 'short_name'],
  ['locality', 'city', 'long_name'],
  ['administrative_area_level_3', 'city', 'long_name'],
  ['administrative_area_level_1', 'state', 'long_name'],
  ['postal_code', 'zip', 'short_name'],
];

function placeParts(place: PlaceDetails): PlaceParts {
  const parts: PlaceParts = { streetNumber: '', route: '', city: '', state: '', zip: '' };
  // The service's record is received JSON: a component without a type list fills nothing.
  const components = Array.isArray(place.address_components) ? place.address_components : [];
  for (const component of components) {
    const types: unknown = component?.types;
    if (!Array.isArray(types)) continue;
    // Components come in the service's order; a later one of the same kind wins.
    for (const [type, part, name] of componentParts) {
      if (types.includes(type)) parts[part] = String(component[name] ?? '');
    }
  }
  return parts;
}

/**
 * The address values of a chosen place. Missing parts stay empty texts and are still joined, so
 * a place without a street number gives a first line that starts with a blank.
 */
export function valuesFromPlace(place: PlaceDetails): AddressValues {
  const { streetNumber, route, city, state, zip } = placeParts(place);
  return {
    Address: [streetNumber, route, city, state, zip].join(' '),
    'Address.AddressLine': `${streetNumber} ${route}`,
    'Address.AddressLine2': '',
    'Address.City': city,
    'Address.State': state,
    'Address.Zip': zip,
  };
}

/**
 * The values after the person typed a second line: the one-line address takes the trimmed line,
 * and an empty one leaves two blanks between the first line and the city, as the service expects.
 */
export function withSecondLine(values: AddressValues, line2: string): AddressValues {
  const address = [
    valueOf(values, 'Address.AddressLine'),
    line2.trim(),
    valueOf(values, 'Address.City'),
    valueOf(values, 'Address.State'),
    valueOf(values, 'Address.Zip'),
  ].join(' ');
  return { ...values, 'Address.AddressLine2': line2, Address: address };
}

/** Whether every required field holds something other than blanks. */
export function requiredFilled(fields: readonly ScreenField[], values: AddressValues): boolean {
  return fields.every((field) => !field.required || valueOf(values, field.datapoint).trim() !== '');
}

/**
 * Whether the address still needs a postcard: only the oldest held address credential counts, and
 * it must hold the one-line address exactly (case and blanks included), since the postcard proved
 * that very text.
 */
export function addressNeedsProof(address: string, addressCredentials: readonly CredentialRecord[]): boolean {
  const subject: unknown = addressCredentials[0]?.credentialSubject;
  if (typeof subject !== 'object' || subject === null) return true;
  return !Object.values(subject).some((value) => value === address);
}

/** What "Next" leads to: the mail question, the optional question, or the next step. */
export type NextDialog = 'mail question' | 'question' | 'next step';

/** The dialog "Next" opens once the data points are saved. */
export function dialogAfterNext(verify: boolean, needsProof: boolean): NextDialog {
  if (!needsProof) return 'next step';
  return verify ? 'mail question' : 'question';
}

/** The one dialog the address screen shows at a time, if any. */
export type AddressDialog = Exclude<NextDialog, 'next step'> | 'postcard notice' | 'none';

/** The data points "Next" writes, one per field in order, each value trimmed. */
export function datapointsToSave(fields: readonly ScreenField[], values: AddressValues): DataPointRecord[] {
  return fields.map((field) => ({
    DataPoint: field.datapoint as DataPointRecord['DataPoint'],
    // A request's own field may lack a description; the record still needs a text.
    Description: field.description ?? '',
    Data: valueOf(values, field.datapoint).trim(),
  }));
}

/** The address as the verification service receives it. */
export function enteredAddress(values: AddressValues): EnteredAddress {
  return {
    address: valueOf(values, 'Address.AddressLine'),
    address_line_2: valueOf(values, 'Address.AddressLine2'),
    city: valueOf(values, 'Address.City'),
    state: valueOf(values, 'Address.State'),
    zip: valueOf(values, 'Address.Zip'),
  };
}
