/*
 * Runs the device's proof check on a credential signed by the sandbox issuer, then the listing of
 * held credentials from a store. Each check gets its key lookup as an argument, so no ledger is
 * asked. The cases separate a proof that fails, "invalid", from one that could not be checked,
 * "not checked".
 */
import { describe, expect, test } from 'vitest';
import { issueCredential } from '../../../sandbox/identity/credentials';
import { seededKeyPair } from '../../../sandbox/crypto/secp256k1';
import { DEFAULT_SANDBOX_ORIGIN } from '../../../sandbox/settings';
import { makeStore } from '../../store/makeStore';
import { credentialFor } from '../../store/__fixtures__/records';
import type { CredentialRecord } from '../../store/records';
import { heldCredentials, w3cToHeld } from './heldCredentials';
import { proofStatus } from './proofCheck';

const issuer = {
  did: 'did:ambrel:test-issuer',
  name: 'Test issuer',
  keys: seededKeyPair('proof check issuer'),
};
/**
 * A second pair from another seed, for a published key that did not sign the credential.
 */
const other = seededKeyPair('someone else');
const issued = issueCredential(
  issuer,
  'Email_Credential',
  { email: 'ada@example.test' },
  DEFAULT_SANDBOX_ORIGIN,
) as CredentialRecord;
/**
 * Wrapping through `w3cToHeld` sets the W3C format, which picks the check, and keeps the record as
 * given, member order included.
 */
const held = (record: unknown) => w3cToHeld(record as CredentialRecord, 'user:0', 'user');
/**
 * Answers with the same key for whatever DID is asked.
 */
const published = (key: string | undefined) => async () => key;

describe('the proof check on the device', () => {
  // Only the first row passes. The missing proof and the foreign `verificationMethod` are turned
  // down before a key is looked up, and the missing key before the signature is verified.
  // Reordering fails because the signature covers the JSON text, which follows member order; where
  // `proof` stands does not matter, as it is taken out first.
  test.each([
    ['an untouched credential with the published key', issued, issuer.keys.publicKey, 'valid'],
    ['a credential whose issuer now publishes another key', issued, other.publicKey, 'invalid'],
    ['an issuer the ledger knows no key for', issued, undefined, 'invalid'],
    [
      'a value changed after issuing',
      { ...issued, credentialSubject: { email: 'eve@example.test' } },
      issuer.keys.publicKey,
      'invalid',
    ],
    [
      'members reordered after issuing',
      { proof: issued.proof, ...Object.fromEntries(Object.entries(issued).reverse()) },
      issuer.keys.publicKey,
      'invalid',
    ],
    [
      'a proof by someone other than the issuer',
      { ...issued, proof: { ...(issued.proof as object), verificationMethod: 'did:ambrel:other' } },
      issuer.keys.publicKey,
      'invalid',
    ],
    [
      'a credential without a proof',
      credentialFor('Email', { proof: undefined }),
      issuer.keys.publicKey,
      'invalid',
    ],
  ])('%s: %s', async (_name, record, key, expected) => {
    expect(await proofStatus(held(record), published(key))).toBe(expected);
  });

  test('is "not checked" when the ledger cannot be asked, and for a format without a check', async () => {
    // A rejected lookup is caught in `proofStatus` and says nothing about the proof, unlike a
    // lookup that yields no key, which counts as invalid.
    const offline = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await proofStatus(held(issued), offline)).toBe('not checked');
    // A format with no registered check returns before the record or the key is looked at.
    expect(await proofStatus({ format: 'sd-jwt-vc', record: 'eyJ...' }, published('02'))).toBe('not checked');
  });
});

describe('the held credentials', () => {
  test('lists the verification service credentials, then the agent ones, each with what it proves', () => {
    const agent = credentialFor('Demo', { uuid: 'a1', credentialSubject: { requestUuid: 'r1' } });
    // Spreads the default user state so that only the credentials differ; the agent credential
    // sits in a map under its uuid.
    const state = makeStore({
      userReducer: {
        ...makeStore().getState().userReducer,
        credentials: [
          issued,
          credentialFor('Address', { credentialSubject: { id: 'did:holder', address: '1 Elm St' } }),
        ],
      },
      credential: { all: { a1: agent }, isFetching: false, error: null },
    }).getState();
    // User ids come from the array position and agent ids from the map key, hence "user:0",
    // "user:1" and "agent:a1".
    expect(
      heldCredentials(state).map(({ id, kind, label, claims, holding }) => ({
        id,
        kind,
        label,
        claims,
        holding,
      })),
    ).toEqual([
      {
        id: 'user:0',
        kind: 'Email',
        label: 'Email Address',
        claims: [{ name: 'email', value: 'ada@example.test' }],
        holding: 'user',
      },
      // The subject's id names the holder, not a proven value.
      {
        id: 'user:1',
        kind: 'Address',
        label: 'Home Address',
        claims: [{ name: 'address', value: '1 Elm St' }],
        holding: 'user',
      },
      {
        id: 'agent:a1',
        kind: 'Demo',
        label: 'Agent credential',
        claims: [{ name: 'requestUuid', value: 'r1' }],
        holding: 'agent',
      },
    ]);
    // `issuanceDate` is preferred; the proof's `created` is used only when the record has no such
    // date.
    expect(heldCredentials(state)[0]?.issuedAt).toBe(issued.issuanceDate);
  });
});
