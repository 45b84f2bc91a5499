import type { DataPointKey, DataPointRecord, FlowStep, ScreenName } from '../flow/types';
import type { ActivityEntry } from '../activity/state';
import type { CredentialRecord, DidRecord, IssuerDidRecord } from '../records';

/** An ECC DID record with recognisable key texts, so a test can look for them in output. */
export function eccDid(overrides: Partial<DidRecord> = {}): DidRecord {
  return {
    did: 'did:tron:holder-1',
    publicKey: '02' + 'ab'.repeat(32),
    privateKey: 'feedface'.repeat(8),
    aesKey: 'c0ffee'.repeat(16),
    serviceProvider: 'Tiravo',
    algorithm: 'ECC',
    curve: 'secp256k1',
    ...overrides,
  };
}

/** A per-issuer DID record. */
export function issuerDid(issuer: string, overrides: Partial<IssuerDidRecord> = {}): IssuerDidRecord {
  return {
    did: `did:holder-for:${issuer}`,
    publicKey: '03' + 'cd'.repeat(32),
    privateKey: 'deadbeef'.repeat(8),
    aesKey: 'ba5eba11'.repeat(12),
    algorithm: 'ECC',
    curve: 'secp256k1',
    issuer,
    ...overrides,
  };
}

/** A credential proving a group, with members in an order a service might send them. */
export function credentialFor(group: string, overrides: Partial<CredentialRecord> = {}): CredentialRecord {
  return {
    '@context': ['https://www.w3.org/2018/credentials/v1'],
    type: ['VerifiedCredential', `${group}_Credential`],
    issuer: 'did:issuer:verification-service',
    credentialSubject: { [group.toLowerCase()]: `${group} value` },
    proof: { type: 'EcdsaSecp256k1Signature2019', jws: 'signature' },
    ...overrides,
  };
}

/** A data point record. */
export function datapoint(key: DataPointKey, data: string, description: string = key): DataPointRecord {
  return { DataPoint: key, Description: description, Data: data };
}

/** A flow step for the given screen. */
export function step(name: ScreenName, datapointKey: string = name): FlowStep {
  return { Description: datapointKey, name, datapoint: datapointKey, Verify: true, fields: [] };
}

/** A history entry of a share that was accepted. */
export function activityEntry(overrides: Partial<ActivityEntry> = {}): ActivityEntry {
  return {
    id: 'entry-1',
    at: '2026-01-02T03:04:05.000Z',
    kind: 'share',
    outcome: 'accepted',
    counterpart: 'Voxaro',
    host: 'voxaro.example',
    datapoints: [{ key: 'Email', value: 'ada@example.test' }],
    credentials: [{ kind: 'Email', issuer: 'did:issuer:verification-service' }],
    ...overrides,
  };
}
