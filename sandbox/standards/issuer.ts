import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { AuthorizationServerMetadata, Jwk } from '@openid4vc/oauth2';
import { Oauth2AuthorizationServer, preAuthorizedCodeGrantIdentifier } from '@openid4vc/oauth2';
import type { CredentialIssuerMetadata, IssuerMetadataResult } from '@openid4vc/openid4vci';
import { Openid4vciIssuer, Openid4vciVersion } from '@openid4vc/openid4vci';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as jose from 'jose';
import { makeSigningKey, sandboxCallbacks } from './callbacks.ts';
import type { SigningKey } from './callbacks.ts';
import { claimNames, credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { sdJwtHasher, sdJwtSaltGenerator } from './sdJwtCrypto.ts';

/** The path of the standard issuer under the sandbox's origin; also its identifier's path. */
export const ISSUER_PATH = '/sandbox/oid4vci';

/** One credential offer made on the issuer page. */
export interface StandardOffer {
  readonly id: string;
  readonly createdAt: string;
  readonly preAuthorizedCode: string;
  /** The transaction code the person types, shown beside the offer; none when not asked. */
  readonly txCode?: string;
  readonly credentials: Partial<Record<CredentialKind, Record<string, string>>>;
  /** Issue a credential whose disclosure was changed after signing, so a wallet must refuse it. */
  readonly tamper: boolean;
  byReference: boolean;
  /** The access token the token endpoint gave for this offer; the pre-authorized code works once. */
  accessToken?: string;
  issued: CredentialKind[];
}

/** What the offer page asks for. */
export interface OfferChoice {
  credentials: Partial<Record<CredentialKind, Record<string, string>>>;
  withTxCode: boolean;
  byReference: boolean;
  tamper: boolean;
}

/** A refusal the endpoints answer with an OAuth error body. */
export class IssuerRefusal extends Error {
  constructor(
    readonly error: string,
    readonly status = 400,
  ) {
    super(error);
  }
}

function credentialIssuerMetadata(issuer: string): CredentialIssuerMetadata {
  const configurations = Object.fromEntries(
    (Object.keys(credentialKinds) as CredentialKind[]).map((kind) => [
      kind,
      {
        format: 'dc+sd-jwt',
        vct: credentialKinds[kind].vct,
        scope: kind,
        cryptographic_binding_methods_supported: ['jwk'],
        credential_signing_alg_values_supported: ['ES256'],
        proof_types_supported: { jwt: { proof_signing_alg_values_supported: ['ES256'] } },
        credential_metadata: {
          display: [{ name: kind, locale: 'en-US' }],
          claims: claimNames(kind).map((name) => ({
            path: [name],
            display: [
              { name: (credentialKinds[kind].claims as Record<string, string>)[name], locale: 'en-US' },
            ],
          })),
        },
      },
    ]),
  );
  return {
    credential_issuer: issuer,
    credential_endpoint: `${issuer}/credential`,
    nonce_endpoint: `${issuer}/nonce`,
    display: [{ name: 'AmbrelID Sandbox Issuer', locale: 'en-US' }],
    credential_configurations_supported: configurations,
  } as CredentialIssuerMetadata;
}

/**
 * The sandbox's standard issuer: OpenID4VCI with the pre-authorized code flow, issuing SD-JWT VCs
 * in which every claim is selectively disclosable and bound to the holder's key (`cnf.jwk`).
 */
export class StandardIssuer {
  readonly offers = new Map<string, StandardOffer>();
  // Nonces given out and not yet used by a proof: each proves one fresh possession of the key.
  private readonly nonces = new Set<string>();
  private constructor(
    private readonly origin: () => string,
    readonly key: SigningKey,
  ) {}

  static async create(origin: () => string): Promise<StandardIssuer> {
    return new StandardIssuer(origin, await makeSigningKey());
  }

  get identifier(): string {
    return `${this.origin()}${ISSUER_PATH}`;
  }

  private get callbacks() {
    return sandboxCallbacks(this.key);
  }

  credentialIssuerMetadata(): CredentialIssuerMetadata {
    return credentialIssuerMetadata(this.identifier);
  }

  authorizationServerMetadata(): AuthorizationServerMetadata {
    return {
      issuer: this.identifier,
      token_endpoint: `${this.identifier}/token`,
      grant_types_supported: [preAuthorizedCodeGrantIdentifier],
      'pre-authorized_grant_anonymous_access_supported': true,
    } as AuthorizationServerMetadata;
  }

  /** The SD-JWT VC issuer metadata: where verifiers find the key that signs the credentials. */
  jwtVcIssuerMetadata(): { issuer: string; jwks: { keys: Jwk[] } } {
    return { issuer: this.identifier, jwks: { keys: [this.key.publicJwk] } };
  }

  private metadata(): IssuerMetadataResult {
    const credentialIssuer = this.credentialIssuerMetadata();
    return {
      credentialIssuer,
      // Both configurations are of a format the library knows, so every one is "known".
      knownCredentialConfigurations: credentialIssuer.credential_configurations_supported,
      authorizationServers: [this.authorizationServerMetadata()],
      originalDraftVersion: Openid4vciVersion.V1,
    } as IssuerMetadataResult;
  }

  /** Makes an offer; answers it with its `openid-credential-offer://` link. */
  async makeOffer(choice: OfferChoice): Promise<{ offer: StandardOffer; link: string }> {
    const id = randomUUID();
    const offer: StandardOffer = {
      id,
      createdAt: new Date().toISOString(),
      preAuthorizedCode: randomBytes(24).toString('base64url'),
      txCode: choice.withTxCode ? String(randomInt(0, 10_000)).padStart(4, '0') : undefined,
      credentials: choice.credentials,
      tamper: choice.tamper,
      byReference: choice.byReference,
      issued: [],
    };
    this.offers.set(id, offer);
    return { offer, link: await this.offerLink(offer) };
  }

  /** The offer's link: the whole offer by value, or its address by reference. */
  async offerLink(offer: StandardOffer): Promise<string> {
    const { credentialOffer } = await new Openid4vciIssuer({
      callbacks: this.callbacks,
    }).createCredentialOffer({
      issuerMetadata: this.metadata(),
      credentialConfigurationIds: Object.keys(offer.credentials),
      grants: {
        [preAuthorizedCodeGrantIdentifier]: {
          'pre-authorized_code': offer.preAuthorizedCode,
          ...(offer.txCode
            ? {
                tx_code: {
                  input_mode: 'numeric',
                  length: offer.txCode.length,
                  description: 'The code shown beside the offer on the sandbox page',
                },
              }
            : {}),
        },
      },
      credentialOfferUri: offer.byReference ? `${this.identifier}/offers/${offer.id}` : undefined,
    });
    return credentialOffer;
  }

  /** The offer object a by-reference link names. */
  async offerObject(id: string): Promise<unknown> {
    const offer = this.offers.get(id);
    if (!offer) throw new IssuerRefusal('not_found', 404);
    const link = await this.offerLink({ ...offer, byReference: false });
    return JSON.parse(new URL(link).searchParams.get('credential_offer') ?? '{}') as unknown;
  }

  /** The token endpoint: the pre-authorized code (and transaction code) for an access token. */
  async token(body: Record<string, unknown>, headers: Headers, url: string): Promise<unknown> {
    const server = new Oauth2AuthorizationServer({ callbacks: this.callbacks });
    const request = { method: 'POST' as const, url, headers };
    const parsed = server.parseAccessTokenRequest({ request, accessTokenRequest: body });
    if (parsed.grant.grantType !== preAuthorizedCodeGrantIdentifier)
      throw new IssuerRefusal('unsupported_grant_type');
    const code = parsed.grant.preAuthorizedCode;
    const offer = [...this.offers.values()].find((each) => each.preAuthorizedCode === code);
    if (!offer || offer.accessToken) throw new IssuerRefusal('invalid_grant');
    try {
      await server.verifyPreAuthorizedCodeAccessTokenRequest({
        grant: parsed.grant,
        accessTokenRequest: parsed.accessTokenRequest,
        request,
        expectedPreAuthorizedCode: offer.preAuthorizedCode,
        expectedTxCode: offer.txCode,
        authorizationServerMetadata: this.authorizationServerMetadata(),
      });
    } catch {
      throw new IssuerRefusal('invalid_grant');
    }
    const response = await server.createAccessTokenResponse({
      authorizationServer: this.identifier,
      audience: this.identifier,
      subject: offer.id,
      expiresInSeconds: 600,
      signer: { method: 'jwk', alg: 'ES256', publicJwk: this.key.publicJwk },
    });
    offer.accessToken = response.access_token;
    return response;
  }

  /** A fresh nonce for the proof of possession. */
  nonce(): unknown {
    const cNonce = randomBytes(16).toString('base64url');
    this.nonces.add(cNonce);
    return new Openid4vciIssuer({ callbacks: this.callbacks }).createNonceResponse({ cNonce });
  }

  private async offerForToken(authorization: string | undefined): Promise<StandardOffer> {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
    try {
      await jose.jwtVerify(token, await jose.importJWK(this.key.publicJwk as jose.JWK, 'ES256'), {
        audience: this.identifier,
        issuer: this.identifier,
      });
    } catch {
      throw new IssuerRefusal('invalid_token', 401);
    }
    const offer = [...this.offers.values()].find((each) => each.accessToken === token);
    if (!offer) throw new IssuerRefusal('invalid_token', 401);
    return offer;
  }

  /** The credential endpoint: checks the token and the proof, and issues the SD-JWT VC. */
  async credential(body: Record<string, unknown>, authorization: string | undefined) {
    const offer = await this.offerForToken(authorization);
    const issuer = new Openid4vciIssuer({ callbacks: this.callbacks });
    const metadata = this.metadata();
    const parsed = issuer.parseCredentialRequest({ issuerMetadata: metadata, credentialRequest: body });
    const kind = parsed.credentialConfigurationId as CredentialKind | undefined;
    const claims = kind ? offer.credentials[kind] : undefined;
    if (!kind || !claims) throw new IssuerRefusal('invalid_credential_request');
    const proof = parsed.proofs?.jwt?.[0];
    if (!proof) throw new IssuerRefusal('invalid_proof');
    const nonce = decodeNonce(proof);
    if (!nonce || !this.nonces.has(nonce)) throw new IssuerRefusal('invalid_nonce');
    let holderJwk: Jwk | undefined;
    try {
      const verified = await issuer.verifyCredentialRequestJwtProof({
        issuerMetadata: metadata,
        jwt: proof,
        expectedNonce: nonce,
      });
      holderJwk = verified.signer.method === 'jwk' ? verified.signer.publicJwk : undefined;
    } catch {
      throw new IssuerRefusal('invalid_proof');
    }
    if (!holderJwk) throw new IssuerRefusal('invalid_proof');
    this.nonces.delete(nonce);
    const credential = await this.issueSdJwtVc(kind, claims, holderJwk, offer.tamper);
    offer.issued.push(kind);
    const { credentialResponse } = await issuer.createCredentialResponse({
      credentialRequest: parsed,
      credentials: [{ credential }],
    });
    return credentialResponse;
  }

  private async issueSdJwtVc(
    kind: CredentialKind,
    claims: Record<string, string>,
    holderJwk: Jwk,
    tamper: boolean,
  ) {
    const sdjwt = new SDJwtVcInstance({
      signer: async (data) => signCompact(this.key, data),
      signAlg: 'ES256',
      hasher: sdJwtHasher,
      saltGenerator: sdJwtSaltGenerator,
    });
    const { d: _private, ...publicJwk } = holderJwk as Jwk & { d?: string };
    const issued = await sdjwt.issue(
      {
        iss: this.identifier,
        vct: credentialKinds[kind].vct,
        iat: Math.floor(Date.now() / 1000),
        cnf: { jwk: publicJwk },
        ...claims,
      },
      { _sd: Object.keys(claims) } as never,
      { header: { typ: 'dc+sd-jwt', kid: this.key.kid } },
    );
    return tamper ? tamperWithDisclosure(issued) : issued;
  }
}

async function signCompact(key: SigningKey, signingInput: string): Promise<string> {
  // sd-jwt hands over "header.payload" and wants the base64url signature alone.
  const [header, payload] = signingInput.split('.');
  const jws = await new jose.FlattenedSign(jose.base64url.decode(payload ?? ''))
    .setProtectedHeader(
      JSON.parse(new TextDecoder().decode(jose.base64url.decode(header ?? ''))) as jose.JWSHeaderParameters,
    )
    .sign(key.privateKey);
  return jws.signature;
}

function decodeNonce(proofJwt: string): string | undefined {
  try {
    const nonce = jose.decodeJwt(proofJwt).nonce;
    return typeof nonce === 'string' ? nonce : undefined;
  } catch {
    return undefined;
  }
}

/** The first disclosure's value changed after signing: its digest no longer matches any `_sd`. */
function tamperWithDisclosure(sdJwt: string): string {
  const [jwt, first, ...rest] = sdJwt.split('~');
  const [salt, name] = JSON.parse(new TextDecoder().decode(jose.base64url.decode(first ?? ''))) as [
    string,
    string,
  ];
  const forged = jose.base64url.encode(JSON.stringify([salt, name, 'forged value']));
  return [jwt, forged, ...rest].join('~');
}
