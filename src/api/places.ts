import type * as v from 'valibot';
import { apiRequest } from './api';
import { describeProblem } from './apiProblem';
import type { placePredictionSchema } from './schemas';
import { autocompleteReplySchema, placeDetailsReplySchema } from './schemas';

/** One suggestion of the autocomplete service, as the Places web service answers it. */
export type PlacePrediction = v.InferOutput<typeof placePredictionSchema>;

/** A place's details record, as the service returns it; the address screen reads its components. */
export type PlaceDetails = NonNullable<v.InferOutput<typeof placeDetailsReplySchema>['result']>;

/** The address autocomplete and place details service. */
export interface PlacesClient {
  /**
   * Suggestions for a typed text, written in `language` (the app's, "en" by default); rejects
   * when the service cannot be asked or refuses.
   */
  autocomplete(input: string, language?: string): Promise<PlacePrediction[]>;
  /** The details record of one suggested place; rejects when the service cannot give it. */
  details(placeId: string): Promise<PlaceDetails>;
}

/** Where the service lives and the key it is asked with. */
export interface PlacesSettings {
  /** Base address ending in "/"; the service's `autocomplete/json` and `details/json` hang off it. */
  baseUrl: string;
  apiKey: string;
}

// The app asks only for street addresses in the United States.
const fixedQuery = { types: 'address', components: 'country:us' } as const;

/** A client of the Places web service (or the sandbox's stand-in) under `baseUrl`. */
export function createPlacesClient({ baseUrl, apiKey }: PlacesSettings): PlacesClient {
  const ask = async <S extends typeof autocompleteReplySchema | typeof placeDetailsReplySchema>(
    schema: S,
    path: string,
    query: Record<string, string>,
  ): Promise<v.InferOutput<S>> => {
    const url = `${baseUrl}${path}?${new URLSearchParams(query).toString()}`;
    const answer = await apiRequest(schema, { url });
    if (answer.kind !== 'ok') throw new Error(`address service gave no answer: ${describeProblem(answer)}`);
    // "ZERO_RESULTS" is an answer, not a failure: no place matches.
    if (answer.value.status !== 'OK' && answer.value.status !== 'ZERO_RESULTS') {
      throw new Error(`address service refused: ${answer.value.status}`);
    }
    return answer.value;
  };
  return {
    async autocomplete(input, language = 'en') {
      const body = await ask(autocompleteReplySchema, 'autocomplete/json', {
        input,
        key: apiKey,
        ...fixedQuery,
        language,
      });
      return body.predictions ?? [];
    },
    async details(placeId) {
      const body = await ask(placeDetailsReplySchema, 'details/json', {
        place_id: placeId,
        key: apiKey,
        // The details become the stored address and go to the verification service: in English
        // whatever the app speaks, so a state stays "Colorado" and the service reads it.
        language: 'en',
      });
      if (!body.result) throw new Error('address service sent no place');
      return body.result;
    },
  };
}
