import { userCreators } from '../store/user/creators';
import { getDatapoints } from '../store/user/selectors';
import type { AppThunk } from '../store/types';
import { memberOf } from '../api/api';
import type { DataPointKey, OfferedDataPoint } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';

/** The `Data` of the first record with exactly this key; nothing when none, or the list is absent. */
export function getDataFromDatapoints(
  datapoints: readonly OfferedDataPoint[] | undefined,
  key: string,
): unknown {
  if (!Array.isArray(datapoints)) return undefined;
  // Received records: one that is no record names no key.
  return memberOf(
    datapoints.find((record) => memberOf(record, 'DataPoint') === key),
    'Data',
  );
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The value a request offers for a key: its flat member, else its `datapoints` record. */
function offeredValue(request: RequestRecord, member: string, key: DataPointKey): string | undefined {
  return nonEmptyText(request[member]) ?? nonEmptyText(getDataFromDatapoints(request.datapoints, key));
}

type Rule = { key: DataPointKey; member: string; description: string };

const nameRules: readonly Rule[] = [
  { key: 'Name', member: 'name', description: 'Name' },
  { key: 'Name.First', member: 'firstName', description: 'First Name' },
  { key: 'Name.Last', member: 'lastName', description: 'Last Name' },
  { key: 'Name.Title', member: 'title', description: 'Title' },
];

const contactAndAddressRules: readonly Rule[] = [
  { key: 'Phone', member: 'phone', description: 'Phone Number' },
  { key: 'Email', member: 'email', description: 'Email' },
  { key: 'Address.AddressLine', member: 'address_line_1', description: 'Address Line' },
  { key: 'Address.AddressLine2', member: 'address_line_2', description: 'Address Line 2' },
  { key: 'Address.City', member: 'city', description: 'City' },
  { key: 'Address.State', member: 'state', description: 'State' },
  { key: 'Address.Zip', member: 'zip', description: 'ZIP Code' },
];

/**
 * Adds the data points a request already carries, never replacing one the person holds. Whether
 * a key is held is read again before each rule, so a value added by an earlier rule counts.
 */
export function prefillDatapoints(request: RequestRecord): AppThunk {
  return function prefillDatapoints(dispatch, getState) {
    const isHeld = (key: DataPointKey) => getDatapoints(getState()).some((held) => held.DataPoint === key);
    const found = new Map<DataPointKey, string>();
    const offer = (key: DataPointKey, value: string | undefined, description: string) => {
      if (value === undefined) return;
      found.set(key, value);
      if (!isHeld(key))
        dispatch(userCreators.addDataPoint({ DataPoint: key, Description: description, Data: value }));
    };

    for (const rule of nameRules)
      offer(rule.key, offeredValue(request, rule.member, rule.key), rule.description);
    const first = found.get('Name.First');
    const last = found.get('Name.Last');
    // The title must be offered too, though it stays out of the composed name.
    if (!found.has('Name') && first !== undefined && last !== undefined && found.has('Name.Title')) {
      offer('Name', `${first} ${last}`, 'Name');
    }

    for (const rule of contactAndAddressRules) {
      offer(rule.key, offeredValue(request, rule.member, rule.key), rule.description);
    }
    const line1 = found.get('Address.AddressLine');
    const line2 = found.get('Address.AddressLine2');
    const city = found.get('Address.City');
    const state = found.get('Address.State');
    const zip = found.get('Address.Zip');
    if (line1 !== undefined && city !== undefined && state !== undefined && zip !== undefined) {
      const lines = line2 === undefined ? line1 : `${line1} ${line2}`;
      offer('Address', `${lines} ${city} ${state} ${zip}`, 'Home Address');
    }
  };
}
