// @vitest-environment node
import { _checkCredential } from '@digitalbazaar/vc';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { verifyCredential } from 'did-jwt-vc';
import { Resolver } from 'did-resolver';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seededKeyPair } from './crypto/secp256k1.ts';
import { CREDENTIALS_CONTEXT } from './identity/credentials.ts';
import { credentialJwt } from './identity/jwtCredential.ts';
import { getResolver } from './identity/didResolver.ts';
import { startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';
import { expandSafely, issuedCredentials } from './testing/standardTools.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- credentials as issued

let sandbox: RunningSandbox;
/**
 * Filled once in beforeAll and shared by every test below, so a test that needs a changed
 * credential builds a copy.
 */
let issued: Awaited<ReturnType<typeof issuedCredentials>>;
let resolver: Resolver;
// The order matters: credentials can only be issued by a running sandbox, and the resolver needs
// the ledger address from that sandbox's settings.
beforeAll(async () => {
  sandbox = await startSandbox();
  issued = await issuedCredentials(sandbox);
  resolver = new Resolver(getResolver(sandbox.settings.VITE_TRON_URL!));
});
afterAll(() => sandbox.close());

/**
 * Each kind is both a key of `issued` and the start of the credential's second type entry, so
 * "Email" goes with "Email_Credential".
 */
const kinds = ['Email', 'Phone', 'Address', 'Demo'] as const;
const EXPANDED_TYPE = '@type';
const sec = (term: string) => `https://w3id.org/security#${term}`;

describe.each(kinds)('a sandbox %s credential, read by standard tools', (kind) => {
  test('keeps what the app reads: the first two type entries, then "VerifiableCredential"', () => {
    const { credential } = issued[kind];
    // The comparison covers order as well as content. The share check reads the group from
    // type[1], taking "Email" from "Email_Credential", so the standard type has to come after it.
    expect(credential.type).toEqual(['VerifiedCredential', `${kind}_Credential`, 'VerifiableCredential']);
    expect(credential['@context']).toEqual([
      CREDENTIALS_CONTEXT,
      `${sandbox.origin}/sandbox/contexts/ambrelid/v1`,
    ]);
  });

  test('expands in JSON-LD safe mode, every member and proof member defined', async () => {
    const { credential } = issued[kind];
    const [node] = (await expandSafely(sandbox, credential)) as Json[];
    expect(node![EXPANDED_TYPE]).toContain('https://www.w3.org/2018/credentials#VerifiableCredential');
    expect(node!['https://www.w3.org/2018/credentials#issuer']).toEqual([{ '@id': credential.issuer }]);
    const subject = node!['https://www.w3.org/2018/credentials#credentialSubject'][0];
    // Expansion leaves out members that no context defines, so equal counts show that no subject
    // member was lost.
    expect(Object.keys(subject)).toHaveLength(Object.keys(credential.credentialSubject).length);
    const proof = node![sec('proof')][0]['@graph'][0];
    expect(proof[sec('signatureValue')]).toEqual([{ '@value': credential.proof.signatureValue }]);
    expect(proof[sec('verificationMethod')]).toEqual([{ '@id': credential.issuer }]);
    expect(proof[sec('proofPurpose')]).toEqual([{ '@id': sec('assertionMethod') }]);
  });

  test("passes @digitalbazaar/vc's credential checks", () => {
    expect(() => _checkCredential({ credential: issued[kind].credential })).not.toThrow();
  });

  test('its JWT form verifies with did-jwt-vc, by the key #key-1 that the ledger publishes for the issuer', async () => {
    const { credential, jwt } = issued[kind];
    // The whole header is compared, so an added member fails this test as surely as a wrong `kid`.
    expect(decodeProtectedHeader(jwt)).toEqual({
      alg: 'ES256K',
      typ: 'JWT',
      kid: `${credential.issuer}#key-1`,
    });
    // The proof purpose narrows the accepted keys to those the issuer's DID document lists for
    // making assertions.
    const verified = await verifyCredential(jwt, resolver, { proofPurpose: 'assertionMethod' });
    expect(verified.issuer).toBe(credential.issuer);
    expect(verified.signer.id).toBe(`${credential.issuer}#key-1`);
    // The JWT carries its own signature, so its `vc` claim is expected to hold every credential
    // member except the embedded proof.
    const { proof: _proof, ...content } = credential;
    expect(decodeJwt(jwt).vc).toEqual(content);
    expect(verified.verifiableCredential.credentialSubject).toEqual(credential.credentialSubject);
  });
});

describe('what standard tools refuse', () => {
  // The credential as the sandbox issued it before: two type entries and the W3C context alone.
  const beforeStandardTerms = () => {
    const { credential } = issued.Email;
    // The spread leaves the shared credential untouched, and slice(0, 2) keeps
    // "VerifiedCredential" and "Email_Credential" only.
    return { ...credential, '@context': [CREDENTIALS_CONTEXT], type: credential.type.slice(0, 2) };
  };

  test('a credential without "VerifiableCredential" and the sandbox context: safe mode and the checks fail', async () => {
    await expect(expandSafely(sandbox, beforeStandardTerms())).rejects.toThrow(/safe mode/i);
    expect(() => _checkCredential({ credential: beforeStandardTerms() })).toThrow(/VerifiableCredential/);
  });

  test("the app's agent presentation: its own members are defined by no context it names", async () => {
    const presentation = {
      '@context': [CREDENTIALS_CONTEXT],
      type: 'VerifiablePresentation',
      verifiableCredential: [issued.Demo.credential],
      requestUuid: issued.Demo.credential.credentialSubject.requestUuid,
      verificationCodeUuid: '',
      proof: { type: 'secp256k1', created: new Date().toISOString(), proofPurpose: 'authentication' },
    };
    await expect(expandSafely(sandbox, presentation)).rejects.toThrow(/safe mode/i);
  });

  // Each row holds a title, a maker and the expected error. The makers are functions because the
  // table is built before `issued` exists. The patterns tell a signature that does not match from
  // an issuer that cannot be resolved.
  test.each<[string, () => string, RegExp]>([
    [
      'a subject changed after signing',
      () => {
        // Only the payload is rebuilt. The original header and signature are put back around it,
        // so the signature no longer covers the text it is checked against.
        const [header, payload, signature] = issued.Email.jwt.split('.');
        const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
        claims.vc.credentialSubject.email = 'eve@example.org';
        return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
      },
      /invalid_signature/,
    ],
    [
      'a key other than the one the ledger publishes for the issuer',
      () =>
        credentialJwt(
          { did: issued.Email.credential.issuer, name: 'impostor', keys: seededKeyPair('not the issuer') },
          issued.Email.credential,
        ),
      /invalid_signature/,
    ],
    [
      'an issuer DID the ledger does not hold',
      () =>
        credentialJwt(
          { did: 'did:ambrel:nobody-published-this', name: 'nobody', keys: seededKeyPair('nobody') },
          issued.Email.credential,
        ),
      /notFound/,
    ],
  ])('a JWT credential with %s does not verify', async (_case, make, error) => {
    // The maker runs here, inside the test, when the issued credentials are available.
    await expect(verifyCredential(make(), resolver)).rejects.toThrow(error);
  });
});
