/*
 * Answers address autocomplete and place details from the embedded list of places, without calling
 * out. Both routes check the key first, then their parameters, and send refusals through `denied`
 * or `invalid`, which share one body shape. Autocomplete narrows the list by type and country,
 * describes each remaining place in the asked language and matches the typed words against that
 * text. The `place_id` it returns is what the details route takes to find the same place again.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { countryOf, describe, places } from '../places/addresses.ts';
import type { Place } from '../places/addresses.ts';
import { servicePath } from '../servicePaths.ts';
import type { SandboxWorld } from '../world.ts';
import { ownEntry } from './http.ts';

type Query = Record<string, string | undefined>;

// The kinds the `types` parameter may name, as the web service groups them.
const typeCollections: Record<string, (place: Place) => boolean> = {
  address: (place) =>
    place.types.some((type) => ['street_address', 'premise', 'subpremise', 'route'].includes(type)),
  // Everything that is not an establishment counts, so this and `establishment` split the list in
  // two without overlap.
  geocode: (place) => !place.types.includes('establishment'),
  establishment: (place) => place.types.includes('establishment'),
  '(cities)': (place) => place.types.includes('locality'),
  '(regions)': (place) => place.types.includes('locality') || place.types.includes('postal_code'),
};

/**
 * The address autocomplete and place details service, in the shape of the public Places web
 * service, over the embedded United States places. It honours `input`, `types`, `components`
 * (country filters), `language` and `key`.
 */
export function placesRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    const base = servicePath('VITE_PLACES_API_URL');

    app.get<{ Querystring: Query }>(`${base}autocomplete/json`, async (request, reply) => {
      const { input, types, components, language = 'en', key } = request.query;
      if (key !== world.setting('VITE_GOOGLE_PLACES_API_KEY')) return denied(reply, 'predictions');
      if (input === undefined || input.trim() === '')
        return invalid(reply, 'predictions', 'the "input" parameter is missing');
      // No `types` accepts every place, while an unknown one gives undefined and is refused.
      // `ownEntry` keeps a name like "toString" from finding an inherited function.
      const byType = types === undefined ? () => true : ownEntry(typeCollections, types);
      if (byType === undefined) return invalid(reply, 'predictions', `unknown "types": ${types}`);
      // Three outcomes: undefined for no restriction, a list of countries, or `'invalid'`, which
      // must be handled before the list is used.
      const countries = countryFilter(components);
      if (countries === 'invalid') return invalid(reply, 'predictions', 'bad "components"');

      // "12 Main St, Spr" becomes 12, main, st, spr. `filter(Boolean)` removes the empty pieces
      // that a leading or trailing separator leaves.
      const words = input
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      // The cut to five comes after all the filters, so it limits matches and not places looked
      // at. Words are compared with the description in the asked language, the same text the
      // caller will see. Its first part becomes the main text: "A, B, C" gives "A" and "B, C".
      const predictions = places
        .filter((place) => byType(place) && (countries === undefined || countries.includes(countryOf(place))))
        .map((place) => ({ place, description: describe(place, language) }))
        .filter(({ description }) => matches(description, words))
        .slice(0, 5)
        .map(({ place, description }) => ({
          description,
          place_id: place.place_id,
          types: place.types,
          structured_formatting: {
            main_text: description.split(', ')[0],
            secondary_text: description.split(', ').slice(1).join(', '),
          },
        }));
      // Finding nothing is a normal answer with status 200 and an empty list, not a refusal.
      return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    });

    app.get<{ Querystring: Query }>(`${base}details/json`, async (request, reply) => {
      const { place_id: placeId, language = 'en', key } = request.query;
      if (key !== world.setting('VITE_GOOGLE_PLACES_API_KEY')) return denied(reply, 'result');
      if (placeId === undefined || placeId === '')
        return invalid(reply, 'result', 'the "place_id" parameter is missing');
      // Ids are compared exactly, and no type or country filter applies here.
      const place = places.find((known) => known.place_id === placeId);
      if (place === undefined)
        return reply
          .code(404)
          .send({ status: 'NOT_FOUND', error: 'no such place', error_message: 'no such place' });
      return {
        result: {
          address_components: place.address_components,
          formatted_address: describe(place, language),
          name: place.name,
          place_id: place.place_id,
          types: place.types,
        },
        status: 'OK',
      };
    });
  };
}

/** Every typed word must begin some word of the description, as a person typing expects. */
function matches(description: string, words: string[]): boolean {
  // Split just as the typed input is, so commas and case make no difference on either side.
  const own = description
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  // "spr" fits "springfield" but "field" does not. Word order is ignored, two typed words may fit
  // the same word, and an empty list of words fits every description.
  return words.every((word) => own.some((candidate) => candidate.startsWith(word)));
}

/**
 * Reads filters joined by "|": "country:us|country:pr" gives US and PR, and a place in either one
 * passes.
 */
function countryFilter(components: string | undefined): string[] | undefined | 'invalid' {
  if (components === undefined || components === '') return undefined;
  const countries: string[] = [];
  for (const filter of components.split('|')) {
    const [name, value] = filter.split(':');
    // One filter of another kind, or one without a value, makes the whole parameter invalid
    // instead of being skipped.
    if (name !== 'country' || value === undefined || value === '') return 'invalid';
    // Upper case, so that "us" and "US" are the same filter when compared with `countryOf`.
    countries.push(value.toUpperCase());
  }
  return countries;
}

function denied(reply: FastifyReply, member: 'predictions' | 'result') {
  return refuse(reply, 403, 'REQUEST_DENIED', member, 'The provided API key is invalid.');
}

function invalid(reply: FastifyReply, member: 'predictions' | 'result', message: string) {
  return refuse(reply, 400, 'INVALID_REQUEST', member, message);
}

// The web service answers a refusal with its status text; `error` is there for the sandbox's own rule.
function refuse(reply: FastifyReply, code: number, status: string, member: string, message: string) {
  // A refused autocomplete still carries an empty `predictions` list, so a caller can read it as
  // usual; a refused details call has no `result` member at all.
  const empty = member === 'predictions' ? { predictions: [] } : {};
  return reply.code(code).send({ ...empty, status, error: message, error_message: message });
}
