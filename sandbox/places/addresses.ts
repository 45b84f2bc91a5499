/** One address component in the Places shape. */
export interface AddressComponent {
  /**
   * The full form, such as "Illinois". Where there is no shorter form, as with a house number or
   * ZIP code, both names hold the same text.
   */
  long_name: string;
  short_name: string;
  /**
   * Lookups test whether a type is in this list, so its order does not matter and "political" can
   * stand beside the more specific type.
   */
  types: string[];
}

/** One embedded place: what autocomplete suggests and what details return. */
export interface Place {
  /**
   * Ties a suggestion to its details, so it must be unique within the places list.
   */
  place_id: string;
  /**
   * Kinds of the place as a whole, apart from those of its components. Having "establishment" here
   * makes describe() put the name first.
   */
  types: string[];
  /**
   * For a place made by street() this is the number and short route, such as "350 5th Ave".
   * describe() uses it for establishments only.
   */
  name: string;
  address_components: AddressComponent[];
}

/**
 * Gives street() the long state name for a two-letter code. A street in a state not listed here
 * gets the code as its long name too, so add the state along with the street.
 */
const states: Record<string, string> = {
  NY: 'New York',
  CA: 'California',
  IL: 'Illinois',
  WA: 'Washington',
  TX: 'Texas',
  MA: 'Massachusetts',
  CO: 'Colorado',
  FL: 'Florida',
  DC: 'District of Columbia',
  OR: 'Oregon',
};

/**
 * Builds a street address from its parts. The route takes its long form first, and the state is
 * the two-letter code. The number and ZIP code are strings, which keeps the leading zero of
 * "02129".
 */
function street(
  id: string,
  number: string,
  route: [long: string, short: string],
  city: string,
  county: string,
  state: string,
  zip: string,
): Place {
  return {
    place_id: id,
    types: ['street_address'],
    name: `${number} ${route[1]}`,
    address_components: [
      { long_name: number, short_name: number, types: ['street_number'] },
      { long_name: route[0], short_name: route[1], types: ['route'] },
      { long_name: city, short_name: city, types: ['locality', 'political'] },
      { long_name: county, short_name: county, types: ['administrative_area_level_2', 'political'] },
      {
        long_name: states[state] ?? state,
        short_name: state,
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      { long_name: zip, short_name: zip, types: ['postal_code'] },
    ],
  };
}

/** The places the stand-in knows: United States street addresses, and two places that are not addresses. */
export const places: readonly Place[] = [
  street('sbx-empire', '350', ['5th Avenue', '5th Ave'], 'New York', 'New York County', 'NY', '10118'),
  street('sbx-broadway', '1585', ['Broadway', 'Broadway'], 'New York', 'New York County', 'NY', '10036'),
  street(
    'sbx-main-springfield',
    '100',
    ['Main Street', 'Main St'],
    'Springfield',
    'Sangamon County',
    'IL',
    '62701',
  ),
  street('sbx-main-boston', '100', ['Main Street', 'Main St'], 'Boston', 'Suffolk County', 'MA', '02129'),
  street(
    'sbx-market',
    '1355',
    ['Market Street', 'Market St'],
    'San Francisco',
    'San Francisco County',
    'CA',
    '94103',
  ),
  street('sbx-pike', '85', ['Pike Street', 'Pike St'], 'Seattle', 'King County', 'WA', '98101'),
  street(
    'sbx-congress',
    '1100',
    ['Congress Avenue', 'Congress Ave'],
    'Austin',
    'Travis County',
    'TX',
    '78701',
  ),
  street('sbx-larimer', '1430', ['Larimer Street', 'Larimer St'], 'Denver', 'Denver County', 'CO', '80202'),
  street('sbx-ocean', '1001', ['Ocean Drive', 'Ocean Dr'], 'Miami Beach', 'Miami-Dade County', 'FL', '33139'),
  street(
    'sbx-penn',
    '1600',
    ['Pennsylvania Avenue Northwest', 'Pennsylvania Ave NW'],
    'Washington',
    'District of Columbia',
    'DC',
    '20500',
  ),
  street(
    'sbx-burnside',
    '1005',
    ['West Burnside Street', 'W Burnside St'],
    'Portland',
    'Multnomah County',
    'OR',
    '97209',
  ),
  street(
    'sbx-michigan',
    '875',
    ['North Michigan Avenue', 'N Michigan Ave'],
    'Chicago',
    'Cook County',
    'IL',
    '60611',
  ),
  {
    place_id: 'sbx-city-springfield',
    types: ['locality', 'political'],
    name: 'Springfield',
    address_components: [
      { long_name: 'Springfield', short_name: 'Springfield', types: ['locality', 'political'] },
      { long_name: 'Illinois', short_name: 'IL', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
    ],
  },
  {
    place_id: 'sbx-cafe-main',
    types: ['cafe', 'establishment', 'point_of_interest'],
    name: 'Main Street Café',
    address_components: [
      { long_name: '12', short_name: '12', types: ['street_number'] },
      { long_name: 'Main Street', short_name: 'Main St', types: ['route'] },
      { long_name: 'Springfield', short_name: 'Springfield', types: ['locality', 'political'] },
      { long_name: 'Illinois', short_name: 'IL', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      { long_name: '62701', short_name: '62701', types: ['postal_code'] },
    ],
  },
];

/**
 * Returns the first component that has the type, or undefined, which callers must handle: the
 * Springfield city entry has no street number, route or postal code.
 */
function component(place: Place, type: string): AddressComponent | undefined {
  return place.address_components.find((entry) => entry.types.includes(type));
}

/** The place's one-line description as the service writes it, in a language it knows. */
export function describe(place: Place, language: string): string {
  // Only the start of the tag counts, in any letter case, so "es" and "es-MX" both give "EE. UU."
  // and other languages give "USA". The country component is not read, which holds only while
  // every listed place is in the United States.
  const country = language.toLowerCase().startsWith('es') ? 'EE. UU.' : 'USA';
  // Dropping missing parts before joining avoids stray spaces; a place with neither number nor
  // route gives an empty string.
  const streetLine = [component(place, 'street_number')?.short_name, component(place, 'route')?.short_name]
    .filter(Boolean)
    .join(' ');
  const city = component(place, 'locality')?.long_name;
  const state = component(place, 'administrative_area_level_1')?.short_name;
  // The café becomes "Main Street Café, 12 Main St, Springfield, IL, USA". A street address leaves
  // its name out, because the name would repeat the street line.
  const parts = place.types.includes('establishment')
    ? [place.name, streetLine, city, state]
    : [streetLine, city, state];
  // Removing empty parts prevents a leading comma: the city entry has an empty street line and
  // comes out as "Springfield, IL, USA". The country is added after the filter, so it is always
  // last.
  return [...parts.filter((part) => part !== undefined && part !== ''), country].join(', ');
}

/** The two-letter country code of a place. */
export function countryOf(place: Place): string {
  // The code is in upper case, "US", while the tests' filters write "country:us", so a comparison
  // has to ignore case. A place without a country component gives an empty string.
  return component(place, 'country')?.short_name ?? '';
}
