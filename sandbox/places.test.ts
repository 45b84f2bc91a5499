// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

/**
 * Assigned in beforeAll, after the test tables have been built. The rows can therefore hold only
 * plain queries, and the helpers read the key and address from the settings when a test runs.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
// Returning the result of close() lets Vitest wait for it when it is a promise.
afterAll(() => sandbox.close());

// What the app's address search always sends.
const appQuery = { language: 'en', types: 'address', components: 'country:us' };

/**
 * The valid key comes first and the query is spread over it, so a row with key: 'wrong' replaces
 * it and other rows need not mention a key.
 */
async function autocomplete(query: Record<string, string>) {
  const params = new URLSearchParams({ key: sandbox.settings.VITE_GOOGLE_PLACES_API_KEY!, ...query });
  // The path is appended without a slash, so the configured URL has to end in one.
  return sandbox.get(`${sandbox.settings.VITE_PLACES_API_URL}autocomplete/json?${params.toString()}`);
}

async function details(query: Record<string, string>) {
  const params = new URLSearchParams({ key: sandbox.settings.VITE_GOOGLE_PLACES_API_KEY!, ...query });
  return sandbox.get(`${sandbox.settings.VITE_PLACES_API_URL}details/json?${params.toString()}`);
}

describe('autocomplete', () => {
  // The whole list is compared, order included. Without a types filter "springfield" finds the
  // street address, the city and the café, in the order they stand in the places list; each types
  // value then narrows that to one.
  test.each([
    ['350 5th', appQuery, ['350 5th Ave, New York, NY, USA']],
    ['100 main', appQuery, ['100 Main St, Springfield, IL, USA', '100 Main St, Boston, MA, USA']],
    ['main st boston', appQuery, ['100 Main St, Boston, MA, USA']],
    ['BROAD', appQuery, ['1585 Broadway, New York, NY, USA']],
    ['springfield', appQuery, ['100 Main St, Springfield, IL, USA']],
    [
      'springfield',
      { language: 'en' },
      [
        '100 Main St, Springfield, IL, USA',
        'Springfield, IL, USA',
        'Main Street Café, 12 Main St, Springfield, IL, USA',
      ],
    ],
    ['springfield', { ...appQuery, types: '(cities)' }, ['Springfield, IL, USA']],
    [
      'springfield',
      { ...appQuery, types: 'establishment' },
      ['Main Street Café, 12 Main St, Springfield, IL, USA'],
    ],
    ['350 5th', { ...appQuery, components: 'country:ca' }, []],
    ['350 5th', { ...appQuery, components: 'country:ca|country:us' }, ['350 5th Ave, New York, NY, USA']],
    ['350 5th', { ...appQuery, language: 'es' }, ['350 5th Ave, New York, NY, EE. UU.']],
    ['no such street anywhere', appQuery, []],
  ])('%s with %j suggests %j', async (input, query, descriptions) => {
    const reply = await autocomplete({ input, ...query });
    expect(reply.status).toBe(200);
    // Finding nothing is still a success: the HTTP status stays 200 and only the status in the
    // body changes.
    expect(reply.json.status).toBe(descriptions.length > 0 ? 'OK' : 'ZERO_RESULTS');
    expect(
      reply.json.predictions.map((prediction: { description: string }) => prediction.description),
    ).toEqual(descriptions);
  });

  // Follows a place_id from a suggestion into the details call, so it fails if the two endpoints
  // disagree about ids.
  test('each suggestion names a place whose details hold the components the address screen reads', async () => {
    const [prediction] = (await autocomplete({ input: '1600 pennsylvania', ...appQuery })).json.predictions;
    const reply = await details({ place_id: prediction.place_id, language: 'en' });
    expect(reply.json.status).toBe('OK');
    // A missing component makes find() return undefined, and reading a name from it then throws
    // and fails the test.
    const byType = (type: string) =>
      reply.json.result.address_components.find((component: { types: string[] }) =>
        component.types.includes(type),
      );
    expect(byType('street_number').short_name).toBe('1600');
    // The short form is checked here and the long one for the state below; swapping them would
    // give "Pennsylvania Avenue Northwest" and "DC".
    expect(byType('route').short_name).toBe('Pennsylvania Ave NW');
    expect(byType('locality').long_name).toBe('Washington');
    expect(byType('administrative_area_level_1').long_name).toBe('District of Columbia');
    expect(byType('postal_code').short_name).toBe('20500');
  });

  test.each([
    ['a wrong key', { input: '350', key: 'wrong' }, 403, 'REQUEST_DENIED'],
    ['no input', { ...appQuery }, 400, 'INVALID_REQUEST'],
    ['an unknown types collection', { input: '350', types: 'volcano' }, 400, 'INVALID_REQUEST'],
    [
      'a components filter that is not a country',
      { input: '350', components: 'postal_code:10118' },
      400,
      'INVALID_REQUEST',
    ],
  ])('refuses %s with a status and an error', async (_case, query, code, status) => {
    const reply = await autocomplete(query);
    expect(reply.status).toBe(code);
    // toMatchObject allows further members, but predictions must be present and empty even on a
    // refusal.
    expect(reply.json).toMatchObject({ status, predictions: [], error: expect.any(String) });
  });
});

describe('place details', () => {
  // Each row has a single cause: the empty query still carries the valid key, and the wrong key
  // goes with a place that exists.
  test.each([
    ['an unknown place', { place_id: 'nowhere' }, 404, 'NOT_FOUND'],
    ['no place id', {}, 400, 'INVALID_REQUEST'],
    ['a wrong key', { place_id: 'sbx-empire', key: 'wrong' }, 403, 'REQUEST_DENIED'],
  ])('refuses %s', async (_case, query, code, status) => {
    const reply = await details(query);
    expect(reply.status).toBe(code);
    expect(reply.json).toMatchObject({ status, error: expect.any(String) });
  });
});
