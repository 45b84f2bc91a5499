import { createHash, createPrivateKey, randomBytes, sign } from 'node:crypto';
import { CoseKey, DateOnly, DeviceKey, Issuer, IssuerSignedItem, SignatureAlgorithm } from '@owf/mdoc';
import type { MdocContext } from '@owf/mdoc';
import type { DocumentSigner } from './certificates.ts';

/** The configuration id of the sandbox's mobile driving licence. */
export const MDL = 'mDL';

export const MDL_DOCTYPE = 'org.iso.18013.5.1.mDL';
export const MDL_NAMESPACE = 'org.iso.18013.5.1';

/** The country the mDL names as issuing it: its document signer's certificate names the same. */
export const MDL_COUNTRY = 'US';

const DAY_MS = 24 * 3600_000;

type Display = { name: string; locale: string }[];

function display(en: string, es: string): Display {
  return [
    { name: en, locale: 'en-US' },
    { name: es, locale: 'es-ES' },
  ];
}

/** The data elements of the mDL, with their names in English and Spanish. */
export const MDL_ELEMENTS: Record<string, Display> = {
  family_name: display('Family name', 'Apellidos'),
  given_name: display('Given name', 'Nombre'),
  birth_date: display('Date of birth', 'Fecha de nacimiento'),
  issue_date: display('Date of issue', 'Fecha de expedición'),
  expiry_date: display('Date of expiry', 'Fecha de caducidad'),
  issuing_country: display('Issuing country', 'País emisor'),
  issuing_authority: display('Issuing authority', 'Autoridad emisora'),
  document_number: display('Licence number', 'Número de permiso'),
  age_over_18: display('18 or over', 'Mayor de 18'),
};

/**
 * The mDL's data elements as issued, in an order of their own beside the metadata's (as an issuer
 * may sign them); the dates are CBOR full-dates.
 */
function mdlElements(now: number): Record<string, unknown> {
  const day = (at: number) => new DateOnly(new Date(at).toISOString().slice(0, 10));
  return {
    document_number: 'D1234567',
    family_name: 'Doe',
    given_name: 'Pat',
    birth_date: new DateOnly('1990-04-01'),
    issue_date: day(now),
    expiry_date: day(now + 5 * 365 * DAY_MS),
    issuing_country: MDL_COUNTRY,
    issuing_authority: 'AmbrelID Sandbox Registry',
    age_over_18: true,
  };
}

/** The mDL's credential configuration: an ISO 18013-5 mdoc bound to the key the wallet proves. */
export function mdlConfiguration() {
  return {
    format: 'mso_mdoc',
    doctype: MDL_DOCTYPE,
    scope: MDL,
    cryptographic_binding_methods_supported: ['cose_key'],
    credential_signing_alg_values_supported: [SignatureAlgorithm.ES256],
    proof_types_supported: { jwt: { proof_signing_alg_values_supported: ['ES256'] } },
    credential_metadata: {
      display: display('Mobile driving licence', 'Permiso de conducir móvil'),
      claims: Object.entries(MDL_ELEMENTS).map(([element, names]) => ({
        path: [MDL_NAMESPACE, element],
        display: names,
      })),
    },
  };
}

// What the issuing side of the mdoc library needs: SHA-2 digests, randomness and ES256 signatures.
const context: Pick<MdocContext, 'cose' | 'crypto'> = {
  crypto: {
    random: (length) => new Uint8Array(randomBytes(length)),
    digest: ({ digestAlgorithm, bytes }) =>
      new Uint8Array(createHash(digestAlgorithm.replace('-', '').toLowerCase()).update(bytes).digest()),
    hdkf: () => {
      throw new Error('the issuer derives no session keys');
    },
  },
  cose: {
    sign1: {
      sign: ({ toBeSigned, key }) => {
        const privateKey = createPrivateKey({ key: key.jwk as never, format: 'jwk' });
        return Promise.resolve(
          new Uint8Array(sign('sha256', toBeSigned, { key: privateKey, dsaEncoding: 'ieee-p1363' })),
        );
      },
      verify: () => Promise.reject(new Error('the issuer verifies nothing')),
    },
    mac0: {} as MdocContext['cose']['mac0'],
  },
};

/** An EC key as a JWK; a private member is never bound into the MSO. */
type EcJwk = { kty: string; crv?: string; x?: string; y?: string; d?: string };

const MDL_FAULTS = ['tamper', 'otherType', 'foreignKey', 'expired', 'notYetValid'] as const;

/** How an mDL is made to go wrong on purpose, so the wallet must refuse it. */
export type MdlFault = (typeof MDL_FAULTS)[number];

export function isMdlFault(value: unknown): value is MdlFault {
  return MDL_FAULTS.includes(value as MdlFault);
}

/** When the mDL is valid: a year from now, or wholly past, or wholly to come. */
function validity(now: number, fault?: MdlFault) {
  const start = fault === 'expired' ? now - 30 * DAY_MS : fault === 'notYetValid' ? now + 30 * DAY_MS : now;
  const end = fault === 'expired' ? now - DAY_MS : start + 365 * DAY_MS;
  return { signed: new Date(Math.min(start, now)), validFrom: new Date(start), validUntil: new Date(end) };
}

/**
 * An mDL bound to `holderJwk` (the MSO's deviceKey), signed by `signer`: the IssuerSigned
 * structure, base64url, as OpenID4VCI 1.0 delivers an mso_mdoc credential.
 */
export async function issueMdl(
  signer: DocumentSigner,
  holderJwk: EcJwk,
  fault?: MdlFault,
  foreignJwk?: EcJwk,
): Promise<string> {
  const now = Date.now();
  const { d: _private, ...publicJwk } = fault === 'foreignKey' && foreignJwk ? foreignJwk : holderJwk;
  const issued = await new Issuer(fault === 'otherType' ? `${MDL_DOCTYPE}.other` : MDL_DOCTYPE, context)
    .addIssuerNamespace(MDL_NAMESPACE, mdlElements(now))
    .sign({
      signingKey: CoseKey.fromJwk(signer.privateJwk as Record<string, unknown>),
      algorithm: SignatureAlgorithm.ES256,
      digestAlgorithm: 'SHA-256',
      validityInfo: validity(now, fault),
      deviceKeyInfo: { deviceKey: DeviceKey.fromJwk(publicJwk) },
      certificates: [signer.certificate],
    });
  if (fault === 'tamper') {
    // An element's value changed after signing: its digest no longer matches the MSO's.
    const [first, ...rest] = issued.getIssuerNamespace(MDL_NAMESPACE) ?? [];
    if (first)
      issued.issuerNamespaces?.setIssuerNamespace(MDL_NAMESPACE, [
        IssuerSignedItem.fromOptions({
          digestId: first.digestId,
          random: first.random,
          elementIdentifier: first.elementIdentifier,
          elementValue: 'Forged',
        }),
        ...rest,
      ]);
  }
  return issued.encodedForOid4Vci;
}
