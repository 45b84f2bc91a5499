/*
 * Passes slices to `isSliceShape` by name and checks whether each would be kept. The records at
 * the top are complete and accepted; most refused rows spread one of them and break a single
 * member, so a failing row points at the rule concerned. A new required member has to be added to
 * these records too, or the accepted rows fail.
 */
import { describe, expect, it } from 'vitest';
import { isSliceShape } from './persistedSchemas';

const entry = {
  id: '0123456789abcdef',
  at: '2026-12-01T10:00:00.000Z',
  kind: 'share',
  outcome: 'accepted',
  counterpart: 'Tiravo',
  host: 'sp.example',
  datapoints: [{ key: 'Email', value: 'person@example.com' }],
  credentials: [{ kind: 'Email', issuer: 'did:i' }],
};
const standardCredential = {
  id: 'c1',
  format: 'dc+sd-jwt',
  name: 'Email',
  issuer: 'https://issuer.example',
  issuerName: 'Issuer',
  vct: 'urn:example:email',
  claims: { email: 'person@example.com' },
  claimLabels: { email: 'E-mail' },
  sdJwt: 'eyJ.eyJ.sig~',
  holderKey: { kty: 'EC', crv: 'P-256', x: 'x', y: 'y', d: 'd' },
  receivedAt: '2026-12-01T10:00:00.000Z',
};
/**
 * Differs from the record above in more than `format`: claims are nested under a namespace, and
 * each label key joins namespace and claim name with a dot.
 */
const mdocCredential = {
  id: 'm1',
  format: 'mso_mdoc',
  name: 'Driving licence',
  issuer: 'https://issuer.example',
  issuerName: 'Issuer',
  doctype: 'org.iso.18013.5.1.mDL',
  issuerSigned: 'omppc3N1ZXJBdXRo',
  holderKey: { kty: 'EC', crv: 'P-256', x: 'x', y: 'y', d: 'd' },
  claims: { 'org.iso.18013.5.1': { given_name: 'Ada' } },
  claimLabels: { 'org.iso.18013.5.1.given_name': 'Given name' },
  validFrom: '2026-12-01T10:00:00.000Z',
  validUntil: '2027-12-01T10:00:00.000Z',
  receivedAt: '2026-12-01T10:00:00.000Z',
};
/**
 * The accepted form of a set passcode: a salt and a hash beside numeric parameters.
 */
const passcode = { salt: 'c2FsdA==', hash: 'aGFzaA==', N: 32768, r: 8, p: 1 };

// The wallet's own slices are read by code that trusts their shape (the lock compares a hash
// with these parameters, the history lists every entry, a presentation signs with the holder key), so a stored slice of another shape
// must start at the default rather than reach them.
describe('the shape a restored wallet slice must have', () => {
  // Setting a member to undefined stands for its absence, since JSON drops such members. One list
  // may mix both credential formats, but each entry has to satisfy the rules of its own: an
  // unknown format is refused. For the lock, null means no passcode and is kept, while a bare
  // '1234' is not; `failures` must be a whole number from zero up, so 0 and 2 pass and -1 and 1.5
  // do not.
  it.each([
    ['activity', { entries: [entry] }, true],
    ['activity', { entries: [] }, true],
    ['activity', { entries: [{ ...entry, kind: 'gift' }] }, false],
    ['activity', { entries: [{ ...entry, datapoints: 'Email' }] }, false],
    ['activity', { entries: {} }, false],
    ['standard', { credentials: [standardCredential] }, true],
    ['standard', { credentials: [{ ...standardCredential, holderKey: { kty: 'EC' } }] }, false],
    ['standard', { credentials: [{ ...standardCredential, sdJwt: undefined }] }, false],
    ['standard', { credentials: [standardCredential, mdocCredential] }, true],
    ['standard', { credentials: [{ ...mdocCredential, issuerSigned: undefined }] }, false],
    ['standard', { credentials: [{ ...mdocCredential, holderKey: { kty: 'EC' } }] }, false],
    ['standard', { credentials: [{ ...mdocCredential, claims: { 'org.iso.18013.5.1': 'Ada' } }] }, false],
    ['standard', { credentials: [{ ...mdocCredential, validUntil: undefined }] }, false],
    ['standard', { credentials: [{ ...mdocCredential, format: 'mso_mdoc_v2' }] }, false],
    ['lock', { passcode, failures: 2, lastFailureAt: 1_700_000_000_000 }, true],
    ['lock', { passcode: null, failures: 0, lastFailureAt: 0 }, true],
    ['lock', { passcode: '1234', failures: 0, lastFailureAt: 0 }, false],
    ['lock', { passcode: { ...passcode, N: 'big' }, failures: 0, lastFailureAt: 0 }, false],
    ['lock', { passcode: null, failures: -1, lastFailureAt: 0 }, false],
    ['lock', { passcode: null, failures: 1.5, lastFailureAt: 0 }, false],
  ])('%s %j is kept: %s', (name, slice, kept) => {
    // `toBe` demands a real boolean, so a merely truthy or falsy result would fail.
    expect(isSliceShape(name, slice)).toBe(kept);
  });
});
