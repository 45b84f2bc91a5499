import type { MdocCredential, SdJwtCredential, StandardCredential } from '../../store/records';

/** A held Email SD-JWT VC as the standard slice keeps it (the SD-JWT itself shortened). */
export const standardCredential: SdJwtCredential = Object.freeze({
  id: 'c1',
  format: 'dc+sd-jwt',
  name: 'Email',
  issuer: 'https://issuer.example',
  issuerName: 'Example Issuer',
  vct: 'urn:example:email',
  claims: { email: 'person@example.org' },
  claimLabels: { email: 'E-mail address' },
  sdJwt: 'eyJhbGciOiJFUzI1NiJ9.e30.c2ln~WyJzYWx0IiwiZW1haWwiLCJwZXJzb25AZXhhbXBsZS5vcmciXQ~',
  holderKey: { kty: 'EC' as const, crv: 'P-256' as const, x: 'x', y: 'y', d: 'd' },
  issuedAt: '2026-01-02T03:04:05.000Z',
  receivedAt: '2026-01-02T03:04:06.000Z',
});

/** The SD-JWT VC a test took; anything else fails the test at once. */
export function asSdJwt(credential: StandardCredential | undefined): SdJwtCredential {
  if (credential?.format !== 'dc+sd-jwt') throw new Error(`expected an SD-JWT VC, got ${credential?.format}`);
  return credential;
}

/** A held mDL as the standard slice keeps it (the IssuerSigned CBOR shortened). */
export const mdocCredential: MdocCredential = Object.freeze({
  id: 'm1',
  format: 'mso_mdoc',
  name: 'Mobile driving licence',
  issuer: 'https://issuer.example',
  issuerName: 'Example Issuer',
  doctype: 'org.iso.18013.5.1.mDL',
  issuerSigned: 'omppc3N1ZXJBdXRohEOhASahGCGCWQ',
  holderKey: { kty: 'EC' as const, crv: 'P-256' as const, x: 'x', y: 'y', d: 'device-secret' },
  claims: { 'org.iso.18013.5.1': { given_name: 'Ada', birth_date: '1990-04-01' } },
  claimLabels: { 'org.iso.18013.5.1.given_name': 'Given name' },
  validFrom: '2026-01-02T00:00:00.000Z',
  validUntil: '2036-01-02T00:00:00.000Z',
  receivedAt: '2026-01-02T03:04:06.000Z',
});
