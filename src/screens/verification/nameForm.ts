import { getDefaultFieldsForScreen } from '../../flow/datapoints';
import type { DataPointKey, DataPointRecord, FlowStep, ScreenField } from '../../store/flow/types';

/** The titles a person can choose, in the order the list shows them. */
export const titleOptions: readonly string[] = ['Mr.', 'Mrs.', 'Ms.', 'Dr.'];

/** What the name screen edits: a text per data point key. */
export type NameValues = Readonly<Record<string, string>>;

/** The step the name screen collects; a screen reached without a flow step collects the built-in name. */
export function nameStepOrDefault(step: FlowStep | undefined): FlowStep {
  return (
    step ?? {
      Description: 'Name',
      name: 'NameVerification',
      datapoint: 'Name',
      Verify: false,
      fields: getDefaultFieldsForScreen('NameVerification') ?? [],
    }
  );
}

/** The starting values: each field's key and the step's own key, from the data points held, else empty. */
export function initialNameValues(step: FlowStep, held: readonly DataPointRecord[]): NameValues {
  const values: Record<string, string> = {};
  for (const key of [...step.fields.map((field) => field.datapoint), step.datapoint]) {
    values[key] = held.find((datapoint) => datapoint.DataPoint === key)?.Data ?? '';
  }
  return values;
}

/** Sets one part; a change to the first or last name also recomposes the full name, blanks and all. */
export function changeNameValue(values: NameValues, key: string, text: string): NameValues {
  const next = { ...values, [key]: text };
  if (key === 'Name.First' || key === 'Name.Last') {
    next.Name = `${next['Name.First'] ?? ''} ${next['Name.Last'] ?? ''}`;
  }
  return next;
}

/** Whether every required field holds something other than blanks. */
export function nameComplete(fields: readonly ScreenField[], values: NameValues): boolean {
  return fields.every((field) => !field.required || (values[field.datapoint] ?? '').trim() !== '');
}

/**
 * Whether a field says that it is missing: it is required and blank, and the person has left it
 * (or pressed Enter), or it is the title, which has no typing to wait for, and the only one left.
 */
export function missingMessage(
  fields: readonly ScreenField[],
  values: NameValues,
  key: string,
  left: ReadonlySet<string>,
): boolean {
  const blank = (field: ScreenField) => field.required && (values[field.datapoint] ?? '').trim() === '';
  const field = fields.find((candidate) => candidate.datapoint === key);
  if (!field || !blank(field)) return false;
  if (left.has(key)) return true;
  return key === 'Name.Title' && fields.filter(blank).length === 1;
}

/**
 * The records "Next" writes, in writing order: the step's own key first, then each field. Values are
 * written as typed, untrimmed.
 */
export function nameDataPoints(step: FlowStep, values: NameValues): DataPointRecord[] {
  const record = (key: string, description: string): DataPointRecord => ({
    // Requests may name keys beyond the catalogue; they are stored under the key they name.
    DataPoint: key as DataPointKey,
    Description: description,
    Data: values[key] ?? '',
  });
  return [
    record(step.datapoint, step.Description),
    ...step.fields.map((field) => record(field.datapoint, field.Description || field.label)),
  ];
}
