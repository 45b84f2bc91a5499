import { labelText } from '../i18n/labels';
import { hasCredentialForDatapoint } from '../flow/credentialMatch';
import { screenNameToDefaultFieldsMap } from '../flow/datapoints';
import type { DataPointRecord, PresentationEntry } from '../store/flow/types';
import type { CredentialRecord } from '../store/records';
import { requestedItems } from './share';

/** One row of the share screen: what is asked, with the person's own values about to be sent. */
export interface ShareRow {
  label: string;
  keyList: string[];
  /** A held credential proves the row's value, and goes with it. */
  verified: boolean;
  datapoint: string;
}

function heldData(datapoints: readonly DataPointRecord[], key: unknown): string {
  const data: unknown = datapoints.find((held) => held.DataPoint === key)?.Data;
  return typeof data === 'string' ? data.trim() : '';
}

// Parts a person may leave empty, such as the second address line: empty, they are no line at all.
const optionalParts: ReadonlySet<unknown> = new Set(
  Object.values(screenNameToDefaultFieldsMap)
    .flat()
    .filter((field) => field.required === false)
    .map((field) => field.datapoint),
);

/**
 * The share screen's rows: each requested item with the value beside each part's label ("First
 * Name: Ada"), or, for an item without parts, its value as its only line. A part without a value
 * keeps its bare label, so the person sees it is asked for and that nothing goes with it; an
 * optional part left empty is not listed.
 */
export function shareRows(
  entries: readonly PresentationEntry[],
  datapoints: readonly DataPointRecord[],
  credentials: readonly CredentialRecord[],
): ShareRow[] {
  return requestedItems(entries).map((item) => {
    const entry = entries.find((candidate) => candidate.datapoint === item.datapoint);
    const parts: readonly unknown[] = Array.isArray(entry?.include) ? entry.include : [];
    const value = heldData(datapoints, item.datapoint);
    const keyList =
      parts.length === 0
        ? [value]
        : item.keyList.map((label, index) => {
            const part = heldData(datapoints, parts[index]);
            if (part === '' && optionalParts.has(parts[index])) return '';
            return label === '' || part === '' ? labelText(label) : `${labelText(label)}: ${part}`;
          });
    const held = datapoints.find((datapoint) => datapoint.DataPoint === item.datapoint);
    return {
      label: item.label,
      datapoint: item.datapoint,
      keyList: keyList.filter((line) => line !== ''),
      verified: hasCredentialForDatapoint(held, credentials),
    };
  });
}
