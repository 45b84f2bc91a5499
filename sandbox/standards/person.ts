/**
 * A credential about a person whose claims take every shape SD-JWT VC allows: flat disclosable
 * ones, an object whose members are disclosable one by one, an array whose elements are, and
 * claims signed in the clear that always go with it.
 */
export const PERSON = 'Person';

/** Where the sandbox serves the person credential's type metadata, its `vct` under the sandbox's origin. */
export const PERSON_TYPE_PATH = '/sandbox/oid4vci/types/person';

/** The person credential's type: an address, so a wallet can fetch its type metadata. */
export function personVct(origin: string): string {
  return `${origin}${PERSON_TYPE_PATH}`;
}

/** The claims as issued, before any is made disclosable. */
export const personClaims = {
  given_name: 'Pat',
  family_name: 'Doe',
  birthdate: '1990-04-01',
  email: 'pat.doe@example.com',
  address: {
    street_address: '1600 Pennsylvania Avenue NW',
    locality: 'Washington',
    postal_code: '20500',
    country: 'US',
  },
  nationalities: ['US', 'CA'],
  age_equal_or_over: { '18': true },
  issuing_country: 'US',
  issuing_authority: 'AmbrelID Sandbox Registry',
};

/** Which claims are disclosable: the address's and the nationalities' members, not their frames. */
export const personDisclosureFrame = {
  _sd: ['given_name', 'family_name', 'birthdate', 'email'],
  address: { _sd: ['street_address', 'locality', 'postal_code', 'country'] },
  nationalities: { _sd: [0, 1] },
};

type Display = { name: string; locale: string }[];

function display(en: string, es: string): Display {
  return [
    { name: en, locale: 'en-US' },
    { name: es, locale: 'es-ES' },
  ];
}

/** The claims as the issuer's metadata names them, in English and Spanish. */
export const personClaimsMetadata: { path: (string | number | null)[]; display: Display }[] = [
  { path: ['given_name'], display: display('Given name', 'Nombre') },
  { path: ['family_name'], display: display('Family name', 'Apellidos') },
  { path: ['birthdate'], display: display('Date of birth', 'Fecha de nacimiento') },
  { path: ['email'], display: display('E-mail address', 'Correo electrónico') },
  { path: ['address'], display: display('Address', 'Dirección') },
  { path: ['address', 'street_address'], display: display('Street', 'Calle') },
  { path: ['address', 'locality'], display: display('City', 'Ciudad') },
  { path: ['address', 'postal_code'], display: display('ZIP code', 'Código postal') },
  { path: ['address', 'country'], display: display('Country', 'País') },
  { path: ['nationalities'], display: display('Nationalities', 'Nacionalidades') },
  { path: ['age_equal_or_over', '18'], display: display('18 or over', 'Mayor de 18') },
  { path: ['issuing_country'], display: display('Issuing country', 'País emisor') },
  { path: ['issuing_authority'], display: display('Issuing authority', 'Autoridad emisora') },
];

/** The credential configuration of the person credential. */
export function personConfiguration(origin: string) {
  return {
    format: 'dc+sd-jwt',
    vct: personVct(origin),
    scope: PERSON,
    cryptographic_binding_methods_supported: ['jwk'],
    credential_signing_alg_values_supported: ['ES256'],
    proof_types_supported: { jwt: { proof_signing_alg_values_supported: ['ES256'] } },
    credential_metadata: {
      display: display('Person', 'Persona'),
      claims: personClaimsMetadata,
    },
  };
}

/**
 * The person credential's type metadata (SD-JWT VC, Type Metadata), as the exact text served:
 * credentials name its digest in `vct#integrity`.
 */
export function personTypeMetadata(origin: string): string {
  return JSON.stringify({
    vct: personVct(origin),
    name: 'Person',
    display: display('Person', 'Persona'),
    claims: personClaimsMetadata.map(({ path, display: names }) => ({
      path,
      display: names.map(({ name, locale }) => ({ locale, label: name })),
    })),
  });
}
