// A sandbox left running for a day must not grow without bound; the newest records matter.
const keptRecords = 1000;

/** Append a record, dropping the oldest past the limit. */
export function keep<T>(records: T[], record: T): void {
  records.push(record);
  if (records.length > keptRecords) records.splice(0, records.length - keptRecords);
}
