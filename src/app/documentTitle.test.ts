/*
 * Checks the browser tab's title for known route names, a name the catalogue lacks, and no route.
 */
import { expect, test } from 'vitest';
import { documentTitle } from './documentTitle';

test.each([
  ['SCAN', 'AmbrelID – Scan'],
  ['AddressVerification', 'AmbrelID – Home Address'],
  ['Demo', 'AmbrelID – Verify Your Identity'],
  ['SomethingNew', 'AmbrelID – SomethingNew'],
  [undefined, 'AmbrelID'],
])('the tab of %s reads %j', (route, title) => {
  expect(documentTitle(route)).toBe(title);
});
