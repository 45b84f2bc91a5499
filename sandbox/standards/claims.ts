/** The two SD-JWT VCs the sandbox's standard issuer offers, each a flat set of disclosable claims. */
export const credentialKinds = {
  Email: {
    vct: 'urn:ambrelid:sandbox:email',
    claims: { email: 'E-mail address' },
    demo: { email: 'pat.doe@example.com' },
  },
  Address: {
    vct: 'urn:ambrelid:sandbox:address',
    claims: {
      street_address: 'Street',
      locality: 'City',
      region: 'State',
      postal_code: 'ZIP code',
      country: 'Country',
    },
    demo: {
      street_address: '1600 Pennsylvania Avenue NW',
      locality: 'Washington',
      region: 'DC',
      postal_code: '20500',
      country: 'US',
    },
  },
} as const;

/** "Email" or "Address": the credential configuration ids of the issuer. */
export type CredentialKind = keyof typeof credentialKinds;

/** Whether a text names one of the two credentials. */
export function isCredentialKind(value: unknown): value is CredentialKind {
  return typeof value === 'string' && Object.hasOwn(credentialKinds, value);
}

/** The claim names of a credential, in display order. */
export function claimNames(kind: CredentialKind): string[] {
  return Object.keys(credentialKinds[kind].claims);
}
