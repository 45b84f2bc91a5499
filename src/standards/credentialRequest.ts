import type { Jwk } from '@openid4vc/oauth2';
import type { IssuerMetadataResult, Openid4vciClient } from '@openid4vc/openid4vci';
import { Openid4vciRetrieveCredentialsError } from '@openid4vc/openid4vci';
import { publicJwk } from './es256';
import { StandardRefusal } from './refusal';
import type { RefusalReason } from './refusal';
import type { PrivateJwk } from '../store/records';
import { memberOf } from '../flow/serviceReply';

/**
 * Whether an issuer's metadata says it takes the singular `proof` alone: metadata of the drafts
 * before batch issuance (which brought `proofs`), that names no batch issuance either. Every
 * other issuer gets 1.0's `proofs`.
 */
export function wantsSingularProof(metadata: IssuerMetadataResult): boolean {
  const version = metadata.originalDraftVersion;
  return (
    version === 'Draft11' ||
    (version === 'Draft14' && metadata.credentialIssuer.batch_credential_issuance === undefined)
  );
}

/** The nonces of one issuance: a drafts-era issuer hands each next one over with its answers. */
export interface NonceSource {
  next?: string;
}

async function freshNonce(
  client: Openid4vciClient,
  metadata: IssuerMetadataResult,
  source: NonceSource,
): Promise<string | undefined> {
  if (!metadata.credentialIssuer.nonce_endpoint) return source.next;
  const { c_nonce } = await client.requestNonce({ issuerMetadata: metadata }).catch((error: unknown) => {
    throw new StandardRefusal('issuerRefused', 'the issuer gave no nonce', error);
  });
  return c_nonce;
}

/** The OAuth error an issuer answered a credential request with, and any nonce it gave beside it. */
function issuerError(error: unknown): { code?: string; nonce?: string } {
  if (!(error instanceof Openid4vciRetrieveCredentialsError)) return {};
  const body = error.response.credentialErrorResponseResult?.data;
  const code = memberOf(body, 'error');
  const nonce = memberOf(body, 'c_nonce');
  return {
    code: typeof code === 'string' ? code : undefined,
    nonce: typeof nonce === 'string' ? nonce : undefined,
  };
}

const REASONS: Partial<Record<string, RefusalReason>> = {
  invalid_proof: 'proofRefused',
  invalid_nonce: 'nonceRefused',
};

/**
 * Asks the credential endpoint for one credential with a proof of possession of `holderKey` over
 * a fresh nonce. A nonce the issuer calls stale (`invalid_nonce`) is replaced once by a new one, as
 * 1.0 expects of a wallet; a second refusal ends the issuance.
 */
export async function requestCredential(
  client: Openid4vciClient,
  request: {
    metadata: IssuerMetadataResult;
    configurationId: string;
    accessToken: string;
    holderKey: PrivateJwk;
    nonces: NonceSource;
  },
): Promise<Record<string, unknown>> {
  const { metadata, configurationId, holderKey, nonces } = request;
  for (let attempt = 1; ; attempt += 1) {
    const { jwt } = await client.createCredentialRequestJwtProof({
      issuerMetadata: metadata,
      credentialConfigurationId: configurationId,
      signer: { method: 'jwk', alg: 'ES256', publicJwk: publicJwk(holderKey) as Jwk },
      nonce: await freshNonce(client, metadata, nonces),
    });
    try {
      const { credentialResponse } = await client.retrieveCredentials({
        issuerMetadata: metadata,
        accessToken: request.accessToken,
        credentialConfigurationId: configurationId,
        ...(wantsSingularProof(metadata)
          ? { proof: { proof_type: 'jwt', jwt } }
          : { proofs: { jwt: [jwt] } }),
      });
      nonces.next = credentialResponse.c_nonce ?? nonces.next;
      return credentialResponse;
    } catch (error) {
      const { code, nonce } = issuerError(error);
      nonces.next = nonce ?? nonces.next;
      if (code === 'invalid_nonce' && attempt === 1) continue;
      // The code comes from outside: only the table's own members name a reason.
      const reason = code !== undefined && Object.hasOwn(REASONS, code) ? REASONS[code] : undefined;
      throw new StandardRefusal(
        reason ?? 'issuerRefused',
        `the issuer did not issue the credential: ${code ?? 'no error code'}`,
        error,
      );
    }
  }
}

/** The SD-JWT of a credential response: 1.0 wraps each credential in an object, the drafts did not. */
export function issuedSdJwt(response: Record<string, unknown>): string {
  const credentials = memberOf(response, 'credentials');
  const first: unknown = Array.isArray(credentials) ? credentials[0] : memberOf(response, 'credential');
  const sdJwt = typeof first === 'object' && first !== null ? memberOf(first, 'credential') : first;
  if (typeof sdJwt !== 'string') throw new StandardRefusal('badCredential', 'the issuer sent no SD-JWT');
  return sdJwt;
}
