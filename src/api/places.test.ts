/*
 * Exercises the Places client against a faked network: each test sets one canned answer, calls the
 * client, then looks at the addresses asked, the value returned or the error raised. The answer
 * must be set before the call, because the client sends its request at once. One client serves all
 * tests, as it holds only its settings.
 */
import { expect, test } from 'vitest';
import { fakeServices, json } from '../../test/fakeServices';
import { createPlacesClient } from './places';

/** A stand-in for the Places web service that answers `body`; gives the addresses asked so far. */
function placesAnswering(body: unknown, status = 200) {
  // No service is named in the first argument, so `otherwise` answers whatever address is asked.
  const { requests } = fakeServices({}, { otherwise: () => json(body, status) });
  // Returned as a function so the list is read after the client's call; read here it would still
  // be empty.
  return () => requests.map((request) => new URL(request.url));
}

/**
 * The base ends in "/" because the client appends "autocomplete/json" directly to it.
 */
const client = createPlacesClient({ baseUrl: 'http://127.0.0.1:8080/places/', apiKey: 'test-key' });

test('asks for suggestions with the key, in English, for addresses in the United States only', async () => {
  const asked = placesAnswering({
    status: 'OK',
    predictions: [{ description: '1 Main St', place_id: 'p1' }],
  });
  // The "&" would split the query if it were not encoded; the parsed `input` below must come back
  // whole.
  await client.autocomplete('1 Main & 2nd');
  const url = asked()[0] as URL;
  expect(url.origin + url.pathname).toBe('http://127.0.0.1:8080/places/autocomplete/json');
  // Compares the whole query, so an extra or missing parameter fails too.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    input: '1 Main & 2nd',
    key: 'test-key',
    language: 'en',
    types: 'address',
    components: 'country:us',
  });
});

test('returns the predictions as sent, and none for an answer without matches', async () => {
  const predictions = [
    { description: '1 Main St, Springfield, IL, USA', place_id: 'p1', types: ['street_address'] },
  ];
  placesAnswering({ status: 'OK', predictions });
  expect(await client.autocomplete('1 Main')).toEqual(predictions);
  placesAnswering({ status: 'ZERO_RESULTS', predictions: [] });
  expect(await client.autocomplete('zzzz')).toEqual([]);
});

test.each([
  { case: 'a refusal by status', body: { status: 'REQUEST_DENIED', error_message: 'bad key' }, status: 200 },
  { case: 'an HTTP failure', body: {}, status: 500 },
])('rejects $case', async ({ body, status }) => {
  // The HTTP 500 becomes a problem before the body is read, while the refusal arrives with status
  // 200. The pattern covers the wording of both errors.
  placesAnswering(body, status);
  await expect(client.autocomplete('1 Main')).rejects.toThrow(/address service/);
});

test('asks for a place by its id and hands back the details record unchanged', async () => {
  const result = {
    address_components: [
      { types: ['locality', 'political'], short_name: 'Springfield', long_name: 'Springfield' },
    ],
    place_id: 'p1',
  };
  const asked = placesAnswering({ status: 'OK', result });
  expect(await client.details('p1')).toEqual(result);
  expect(asked()[0]?.pathname).toBe('/places/details/json');
  expect(asked()[0]?.searchParams.get('place_id')).toBe('p1');
  expect(asked()[0]?.searchParams.get('key')).toBe('test-key');
});

test('a details answer without a place is a failure, not an empty address', async () => {
  placesAnswering({ status: 'NOT_FOUND' });
  await expect(client.details('gone')).rejects.toThrow();
  // An "OK" passes the status check, so here `details` itself must notice that `result` is absent,
  // hence the exact message.
  placesAnswering({ status: 'OK' });
  await expect(client.details('gone')).rejects.toThrow('address service sent no place');
});

test('an error names neither the typed text nor the key', async () => {
  placesAnswering({ status: 'INVALID_REQUEST' });
  // Turns the rejection into a value, so its full text can be searched.
  const error = await client.autocomplete('42 Secret Lane').catch((caught: Error) => caught);
  expect(String(error)).not.toMatch(/Secret|test-key/);
});
