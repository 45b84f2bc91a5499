/*
 * Pins the exact English and Spanish wording of days, minutes and byte sizes, including what comes
 * back for input that is not a usable time.
 */
import { expect, test } from 'vitest';
import { formatBytes, formatDay, formatMinute } from './formats';

// 23:30 at -05:00 is 04:30 UTC on the 5th. Text that is no real date, such as month 13, gives
// undefined.
test.each([
  ['2026-03-04T17:05:00Z', 'en', 'Mar 4, 2026'],
  ['2026-03-04T17:05:00Z', 'es', '4 mar 2026'],
  // Read in UTC, wherever the device is: late evening in New York is the next day.
  ['2026-03-04T23:30:00-05:00', 'es', '5 mar 2026'],
  ['2026-03-04', 'en', 'Mar 4, 2026'],
  ['yesterday', 'en', undefined],
  ['2026-13-45', 'es', undefined],
  [undefined, 'en', undefined],
] as const)('the day of %j in %s is %j', (at, language, day) => {
  expect(formatDay(at, language)).toBe(day);
});

// Unlike `formatDay`, unusable input comes back unchanged, and a date without a time counts as
// such.
test.each([
  ['2026-03-04T17:05:00Z', 'en', 'Mar 4, 2026, 05:05 PM UTC'],
  ['2026-03-04T17:05:00Z', 'es', '4 mar 2026, 17:05 UTC'],
  ['2026-03-04T17:05:00+01:00', 'es', '4 mar 2026, 16:05 UTC'],
  ['not a time', 'es', 'not a time'],
  ['2026-03-04', 'en', '2026-03-04'],
] as const)('%j in %s reads %j', (at, language, text) => {
  expect(formatMinute(at, language)).toBe(text);
});

// Units step at 1000, not 1024: 2,849,000 is 2.849 MB, shown with one decimal.
test.each([
  [0, 'en', '0 bytes'],
  [999, 'es', '999 bytes'],
  [1000, 'en', '1 kB'],
  [2_849_000, 'en', '2.8 MB'],
  [2_849_000, 'es', '2,8 MB'],
  [5_300_000_000, 'en', '5.3 GB'],
] as const)('%j bytes in %s read %j', (bytes, language, text) => {
  expect(formatBytes(bytes, language)).toBe(text);
});
