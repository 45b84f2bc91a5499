import { randomUUID } from 'node:crypto';
import { seededKeyPair, signText, verifyText } from '../crypto/secp256k1.ts';
import type { KeyPair } from '../crypto/secp256k1.ts';
import { ambrelContextUrl } from './ambrelContext.ts';

/** The base context of the W3C Verifiable Credentials Data Model 1.0. */
export const CREDENTIALS_CONTEXT = 'https://www.w3.org/2018/credentials/v1';

/** A credential issuer of the sandbox: its DID, its key pair and the name shown on pages. */
export interface Issuer {
  did: string;
  name: string;
  keys: KeyPair;
}

/** The verification service's issuer: it signs the e-mail, phone and address credentials. */
export const verificationIssuer: Issuer = {
  did: 'did:ambrel:sandbox-verification-service',
  name: 'Sandbox verification service',
  keys: seededKeyPair('AmbrelID sandbox issuer: verification service'),
};

/** The agent issuer: it signs the "Demo_Credential" credentials of agent requests. */
export const agentIssuer: Issuer = {
  did: 'did:ambrel:sandbox-agent-issuer',
  name: 'Sandbox agent issuer',
  keys: seededKeyPair('AmbrelID sandbox issuer: agent credentials'),
};

/** A credential as JSON: only the members the sandbox reads are typed. */
export type Credential = Record<string, unknown> & { proof?: Record<string, unknown> };

/**
 * The text an issuer proof signs: the compact JSON of the credential without its `proof`, members
 * in the order they stand in the credential.
 */
export function credentialSigningText(credential: Record<string, unknown>): string {
  const { proof: _proof, ...rest } = credential;
  return JSON.stringify(rest);
}

/**
 * Issue a signed credential of `type` ["VerifiedCredential", kind, "VerifiableCredential"] with the
 * given subject. The app reads only the first two entries; the third, and the sandbox's own context
 * (served from `origin`) beside the W3C one, make the credential one that JSON-LD tools can read.
 */
export function issueCredential(
  issuer: Issuer,
  kind: string,
  credentialSubject: Record<string, unknown>,
  origin: string,
  now = new Date(),
): Credential {
  const uuid = randomUUID();
  const unsigned: Credential = {
    '@context': [CREDENTIALS_CONTEXT, ambrelContextUrl(origin)],
    id: `urn:uuid:${uuid}`,
    uuid,
    type: ['VerifiedCredential', kind, 'VerifiableCredential'],
    issuer: issuer.did,
    issuanceDate: now.toISOString(),
    credentialSubject,
  };
  return {
    ...unsigned,
    proof: {
      type: 'secp256k1',
      created: now.toISOString(),
      proofPurpose: 'assertionMethod',
      verificationMethod: issuer.did,
      signatureValue: signText(issuer.keys.privateKey, credentialSigningText(unsigned)),
    },
  };
}

/**
 * Why a credential's issuer proof does not hold, or nothing when it does. `publicKeyOf` resolves
 * the proof's `verificationMethod`, which must be the credential's own `issuer`.
 */
export function credentialProofProblem(
  credential: unknown,
  publicKeyOf: (did: string) => string | undefined,
): string | undefined {
  if (typeof credential !== 'object' || credential === null || Array.isArray(credential))
    return 'a credential is not a JSON object';
  const { proof, issuer } = credential as Credential;
  if (typeof proof !== 'object' || proof === null) return 'a credential has no proof';
  const method = proof.verificationMethod;
  if (typeof method !== 'string' || method !== issuer) return "a credential's proof is not by its issuer";
  const publicKey = publicKeyOf(method);
  if (publicKey === undefined) return `a credential's issuer ${method} is not published`;
  if (!verifyText(publicKey, credentialSigningText(credential as Credential), proof.signatureValue))
    return `a credential's issuer proof does not verify (issuer ${method})`;
  return undefined;
}
