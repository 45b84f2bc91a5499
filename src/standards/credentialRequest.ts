import type { Jwk, JwtSignerJwk } from '@openid4vc/oauth2';
import type { IssuerMetadataResult, Openid4vciClient } from '@openid4vc/openid4vci';
import { Openid4vciRetrieveCredentialsError, Openid4vciVersion } from '@openid4vc/openid4vci';
import { generateHolderKey, publicJwk } from './es256';
import { StandardRefusal } from './refusal';
import type { RefusalReason } from './refusal';
import type { PrivateJwk } from '../store/records';
import { memberOf } from '../api/api';
import { keyAttestation } from './walletAttestation';

/**
 * Whether an issuer's metadata says it takes the singular `proof` alone: metadata of the drafts
 * before batch issuance (which brought `proofs`), that names no batch issuance either. Every
 * other issuer gets 1.0's `proofs`.
 */
export function wantsSingularProof(metadata: IssuerMetadataResult): boolean {
  const version = metadata.originalDraftVersion;
  return (
    version === Openid4vciVersion.Draft11 ||
    (version === Openid4vciVersion.Draft14 &&
      metadata.credentialIssuer.batch_credential_issuance === undefined)
  );
}

/** The most copies of one credential this wallet asks for in one batch. */
const MOST_COPIES = 5;

/**
 * How many copies of each credential to ask for: as many as the issuer's batch allows, up to
 * `MOST_COPIES`; one from an issuer that takes a singular proof.
 */
export function copiesToAsk(metadata: IssuerMetadataResult): number {
  if (wantsSingularProof(metadata)) return 1;
  const size = metadata.credentialIssuer.batch_credential_issuance?.batch_size ?? 1;
  return Math.max(1, Math.min(size, MOST_COPIES));
}

/** The nonces of one issuance: a drafts-era issuer hands each next one over with its answers. */
export interface NonceSource {
  next?: string;
}

/**
 * The DPoP key of one issuance (RFC 9449) and the server's latest DPoP nonce: every request of
 * the session is proven with that key, so the access token works only with it.
 */
export interface DpopSession {
  key: PrivateJwk;
  signer: JwtSignerJwk;
  nonce?: string;
}

/**
 * A fresh DPoP key when the issuer's authorization server lists DPoP algorithms, none otherwise;
 * an issuer that wants DPoP with no algorithm this app signs with is refused.
 */
export function dpopSession(metadata: IssuerMetadataResult): DpopSession | undefined {
  const algorithms = metadata.authorizationServers.flatMap(
    (server) => server.dpop_signing_alg_values_supported ?? [],
  );
  if (algorithms.length === 0) return undefined;
  if (!algorithms.includes('ES256'))
    throw new StandardRefusal('unsupportedOffer', 'the issuer wants DPoP without ES256');
  const key = generateHolderKey();
  return { key, signer: { method: 'jwk', alg: 'ES256', publicJwk: publicJwk(key) as Jwk } };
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
 * Asks the credential endpoint for a credential with a proof of possession of each of
 * `holderKeys` (one copy each, in one batch) over a fresh nonce. A nonce the issuer calls stale (`invalid_nonce`) is replaced once by a new one, as
 * 1.0 expects of a wallet; a second refusal ends the issuance.
 */
export async function requestCredential(
  client: Openid4vciClient,
  request: {
    metadata: IssuerMetadataResult;
    configurationId: string;
    accessToken: string;
    holderKeys: readonly PrivateJwk[];
    nonces: NonceSource;
    dpop?: DpopSession;
  },
): Promise<Record<string, unknown>> {
  const { metadata, configurationId, holderKeys, nonces, dpop } = request;
  const configuration = metadata.credentialIssuer.credential_configurations_supported[configurationId];
  const required = memberOf(
    memberOf(memberOf(configuration, 'proof_types_supported'), 'jwt'),
    'key_attestations_required',
  );
  const keyAttestationJwt = required === undefined ? undefined : await keyAttestation(holderKeys, required);
  for (let attempt = 1; ; attempt += 1) {
    const nonce = await freshNonce(client, metadata, nonces);
    const jwts: string[] = [];
    for (const holderKey of holderKeys) {
      const { jwt } = await client.createCredentialRequestJwtProof({
        issuerMetadata: metadata,
        credentialConfigurationId: configurationId,
        signer: { method: 'jwk', alg: 'ES256', publicJwk: publicJwk(holderKey) as Jwk },
        nonce,
        ...(keyAttestationJwt ? { keyAttestationJwt } : {}),
      });
      jwts.push(jwt);
    }
    try {
      const { credentialResponse, dpop: answered } = await client.retrieveCredentials({
        issuerMetadata: metadata,
        accessToken: request.accessToken,
        credentialConfigurationId: configurationId,
        ...(dpop ? { dpop: { signer: dpop.signer, nonce: dpop.nonce } } : {}),
        ...(wantsSingularProof(metadata)
          ? { proof: { proof_type: 'jwt', jwt: jwts[0]! } }
          : { proofs: { jwt: jwts } }),
      });
      nonces.next = credentialResponse.c_nonce ?? nonces.next;
      if (dpop && answered?.nonce) dpop.nonce = answered.nonce;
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

/**
 * The SD-JWTs of a credential response, one per copy: 1.0 wraps each in an object, the drafts sent
 * one bare.
 */
export function issuedSdJwts(response: Record<string, unknown>): string[] {
  const credentials = memberOf(response, 'credentials');
  const listed: unknown[] = Array.isArray(credentials) ? credentials : [memberOf(response, 'credential')];
  const sdJwts = listed.map((each) =>
    typeof each === 'object' && each !== null ? memberOf(each, 'credential') : each,
  );
  if (sdJwts.length === 0 || !sdJwts.every((each) => typeof each === 'string'))
    throw new StandardRefusal('badCredential', 'the issuer sent no SD-JWT');
  return sdJwts;
}
