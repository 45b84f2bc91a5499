/** Where the sandbox serves the JSON-LD context of the terms its credentials use beyond the W3C one. */
export const AMBREL_CONTEXT_PATH = '/sandbox/contexts/ambrelid/v1';

/** The context's address for a sandbox served from `origin`: credentials name it in `@context`. */
export function ambrelContextUrl(origin: string): string {
  return `${origin}${AMBREL_CONTEXT_PATH}`;
}

// Terms get URNs rather than addresses under the sandbox, so the meaning of a credential does not
// change with the port the sandbox happens to run on.
const vocab = 'urn:ambrelid:terms#';

const proofPurposes = {
  '@version': 1.1,
  '@protected': true,
  sec: 'https://w3id.org/security#',
  assertionMethod: { '@id': 'sec:assertionMethod', '@type': '@id', '@container': '@set' },
  authentication: { '@id': 'sec:authenticationMethod', '@type': '@id', '@container': '@set' },
};

/**
 * The second context of every credential the sandbox issues. The W3C context defines the
 * credential's frame once `type` holds "VerifiableCredential"; this one defines what is the app's
 * own: the `uuid` member, the subjects' claims, the agent credential's identifiers, the type names,
 * and the members of the `secp256k1` proof. A processor in safe mode refuses any term left undefined.
 */
export const AMBREL_CONTEXT = {
  '@context': {
    '@version': 1.1,
    '@protected': true,
    ambrel: vocab,
    schema: 'https://schema.org/',
    uuid: 'ambrel:uuid',
    email: 'schema:email',
    phone: 'schema:telephone',
    address: 'schema:address',
    requestUuid: 'ambrel:requestUuid',
    verificationCodeUuid: 'ambrel:verificationCodeUuid',
    VerifiedCredential: 'ambrel:VerifiedCredential',
    Email_Credential: 'ambrel:Email_Credential',
    Phone_Credential: 'ambrel:Phone_Credential',
    Address_Credential: 'ambrel:Address_Credential',
    Demo_Credential: 'ambrel:Demo_Credential',
    secp256k1: {
      '@id': 'ambrel:Secp256k1CompactJsonSignature',
      '@context': {
        '@version': 1.1,
        '@protected': true,
        sec: 'https://w3id.org/security#',
        xsd: 'http://www.w3.org/2001/XMLSchema#',
        created: { '@id': 'http://purl.org/dc/terms/created', '@type': 'xsd:dateTime' },
        proofPurpose: { '@id': 'sec:proofPurpose', '@type': '@vocab', '@context': proofPurposes },
        verificationMethod: { '@id': 'sec:verificationMethod', '@type': '@id' },
        signatureValue: 'sec:signatureValue',
      },
    },
  },
} as const;
