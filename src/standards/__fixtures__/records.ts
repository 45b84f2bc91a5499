import type { SdJwtCredential, StandardCredential } from '../../store/records';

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
