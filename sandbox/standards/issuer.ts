import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Jwk } from '@openid4vc/oauth2';
import {
  authorizationCodeGrantIdentifier,
  Oauth2AuthorizationServer,
  preAuthorizedCodeGrantIdentifier,
} from '@openid4vc/oauth2';
import type { CredentialIssuerMetadata, IssuerMetadataResult } from '@openid4vc/openid4vci';
import { Openid4vciIssuer, Openid4vciVersion } from '@openid4vc/openid4vci';
import { SDJwtVcInstance } from '@sd-jwt/sd-jwt-vc';
import * as jose from 'jose';
import { makeSigningKey, sandboxCallbacks } from './callbacks.ts';
import type { SigningKey } from './callbacks.ts';
import { credentialKinds, isCredentialKind } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { faultyMembers, tamperWithDisclosure } from './issuerFaults.ts';
import type { OfferFault } from './issuerFaults.ts';
import {
  authorizationServerMetadata,
  BATCH_SIZE,
  credentialIssuerMetadata,
  ISSUER_VARIANTS,
  isStrict,
} from './issuerMetadata.ts';
import type { IssuerVariant } from './issuerMetadata.ts';
import { PERSON, personClaims, personDisclosureFrame, personTypeMetadata, personVct } from './person.ts';
import { DpopRefusal, DpopServer } from './dpop.ts';
import { StatusList } from './statusList.ts';
import { sdJwtHasher, sdJwtSaltGenerator } from './sdJwtCrypto.ts';
import { documentSigner, issuerChain, strangerAuthority, testAnchor } from './certificates.ts';
import type { DocumentSigner } from './certificates.ts';
import { isMdlFault, issueMdl, MDL, MDL_COUNTRY } from './mdl.ts';
import { AuthorizationCodes, AuthorizationRefusal } from './authorization.ts';
import { AttestationRefusal, WalletProvider } from './walletProvider.ts';

/** The path of the standard issuer under the sandbox's origin; also its identifier's path. */
export const ISSUER_PATH = '/sandbox/oid4vci';

/** How long a nonce for a proof of possession stays good. */
const NONCE_LIFETIME_MS = 5 * 60_000;

/** One credential offer made on the issuer page. */
export interface StandardOffer {
  readonly id: string;
  readonly createdAt: string;
  readonly variant: IssuerVariant;
  readonly preAuthorizedCode: string;
  /** The transaction code the person types, shown beside the offer; none when not asked. */
  readonly txCode?: string;
  readonly credentials: OfferedCredentials;
  /** How the issuance goes wrong on purpose, so a wallet must refuse it; none for a sound one. */
  readonly fault?: OfferFault;
  byReference: boolean;
  /** Whether its credentials name an entry of the issuer's status list, and which entries they got. */
  readonly withStatus: boolean;
  statusEntries: number[];
  /** The access token the token endpoint gave for this offer; the pre-authorized code works once. */
  accessToken?: string;
  /** Whether the one stale nonce of `staleNonceOnce` was already refused. */
  nonceRefused?: boolean;
  /** Issuances the deferred variant holds back until the page releases them, by transaction id. */
  deferred: Map<string, { kind: OfferedKind; issue: () => Promise<string[]> }>;
  released: boolean;
  /** The notification ids given out with credentials, and the events the wallet sent for them. */
  notificationIds: Map<string, OfferedKind>;
  notifications: { kind: OfferedKind; event: string }[];
  issued: OfferedKind[];
}

/** What an offer holds: the flat credentials with the values chosen, the person credential and the mDL. */
export type OfferedKind = CredentialKind | typeof PERSON | typeof MDL;
export type OfferedCredentials = Partial<Record<OfferedKind, Record<string, string>>>;

/** What the offer page asks for. */
export interface OfferChoice {
  variant: IssuerVariant;
  credentials: OfferedCredentials;
  withTxCode: boolean;
  byReference: boolean;
  withStatus?: boolean;
  fault?: OfferFault;
}

/** What a call to a protected endpoint brings: its Authorization and DPoP headers and its address. */
export interface ResourceCall {
  authorization?: string;
  dpop?: string;
  url: string;
}

/** A refusal the endpoints answer with an OAuth error body. */
export class IssuerRefusal extends Error {
  constructor(
    readonly error: string,
    readonly status = 400,
    readonly description?: string,
    /** Headers the refusal is answered with, beside the body. */
    readonly headers: Record<string, string> = {},
  ) {
    super(error);
  }
}

/**
 * The sandbox's standard issuer: OpenID4VCI with the pre-authorized code flow, issuing SD-JWT VCs
 * in which every claim is selectively disclosable and bound to the holder's key (`cnf.jwk`). One
 * object answers for every variant; each offer belongs to one.
 */
export class StandardIssuer {
  readonly offers = new Map<string, StandardOffer>();
  readonly statusList = new StatusList();
  readonly dpop = new DpopServer();
  readonly authorizations = new AuthorizationCodes();
  // Nonces given out and not yet used by a proof, with when each expires: each proves one fresh
  // possession of the key.
  private readonly nonces = new Map<string, number>();
  private constructor(
    private readonly origin: () => string,
    readonly key: SigningKey,
    /** The wallet provider whose attestations the attested variant takes. */
    readonly walletProvider: WalletProvider,
    /** The key that signs the mDL's MSO, certified by the sandbox's test IACA (its issuer test anchor). */
    private readonly mdlSigner: DocumentSigner,
  ) {}

  static async create(origin: () => string): Promise<StandardIssuer> {
    return new StandardIssuer(
      origin,
      await makeSigningKey(),
      await WalletProvider.create(origin),
      await documentSigner(await testAnchor(), MDL_COUNTRY),
    );
  }

  /** The credential issuer identifier of a variant. */
  identifier(variant: IssuerVariant = 'default'): string {
    return `${this.origin()}${ISSUER_PATH}${ISSUER_VARIANTS[variant]}`;
  }

  private get callbacks() {
    return sandboxCallbacks(this.key);
  }

  credentialIssuerMetadata(variant: IssuerVariant = 'default'): CredentialIssuerMetadata {
    return credentialIssuerMetadata(this.identifier(variant), variant);
  }

  authorizationServerMetadata(variant: IssuerVariant = 'default') {
    return authorizationServerMetadata(this.identifier(variant), variant);
  }

  /** The SD-JWT VC issuer metadata: where verifiers find the key that signs the credentials. */
  jwtVcIssuerMetadata(variant: IssuerVariant = 'default'): { issuer: string; jwks: { keys: Jwk[] } } {
    return { issuer: this.identifier(variant), jwks: { keys: [this.key.publicJwk] } };
  }

  private metadata(variant: IssuerVariant): IssuerMetadataResult {
    const credentialIssuer = this.credentialIssuerMetadata(variant);
    return {
      credentialIssuer,
      // Every configuration is of a format the library knows, so every one is "known".
      knownCredentialConfigurations: credentialIssuer.credential_configurations_supported,
      authorizationServers: [this.authorizationServerMetadata(variant)],
      originalDraftVersion: variant === 'draft' ? Openid4vciVersion.Draft14 : Openid4vciVersion.V1,
    } as IssuerMetadataResult;
  }

  /** Makes an offer; answers it with its `openid-credential-offer://` link. */
  async makeOffer(choice: OfferChoice): Promise<{ offer: StandardOffer; link: string }> {
    const id = randomUUID();
    const offer: StandardOffer = {
      id,
      createdAt: new Date().toISOString(),
      variant: choice.variant,
      preAuthorizedCode: randomBytes(24).toString('base64url'),
      txCode: choice.withTxCode ? String(randomInt(0, 10_000)).padStart(4, '0') : undefined,
      credentials: choice.credentials,
      fault: choice.fault,
      byReference: choice.byReference,
      withStatus: choice.withStatus === true || choice.fault === 'revoked',
      statusEntries: [],
      issued: [],
      deferred: new Map(),
      released: false,
      notificationIds: new Map(),
      notifications: [],
    };
    this.offers.set(id, offer);
    return { offer, link: await this.offerLink(offer) };
  }

  /** The offer's link: the whole offer by value, or its address by reference. */
  async offerLink(offer: StandardOffer): Promise<string> {
    const { credentialOffer } = await new Openid4vciIssuer({
      callbacks: this.callbacks,
    }).createCredentialOffer({
      issuerMetadata: this.metadata(offer.variant),
      credentialConfigurationIds: Object.keys(offer.credentials),
      // The authorization code variant names its offer by `issuer_state`: the pre-authorized
      // code's value, which it never takes as a grant.
      grants:
        offer.variant === 'authcode'
          ? { [authorizationCodeGrantIdentifier]: { issuer_state: offer.preAuthorizedCode } }
          : {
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
      credentialOfferUri: offer.byReference ? `${this.identifier()}/offers/${offer.id}` : undefined,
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
  async token(
    variant: IssuerVariant,
    body: Record<string, unknown>,
    headers: Headers,
    url: string,
  ): Promise<unknown> {
    // The drafts' PIN became 1.0's transaction code; a strict issuer knows only the latter.
    if (isStrict(variant) && 'user_pin' in body)
      throw new IssuerRefusal('invalid_request', 400, 'user_pin is not part of OpenID4VCI 1.0; send tx_code');
    const server = new Oauth2AuthorizationServer({ callbacks: this.callbacks });
    if (variant === 'attested') await this.checkAttestation(headers, variant);
    if (variant === 'authcode') return this.authorizationCodeToken(server, body);
    const request = { method: 'POST' as const, url, headers };
    const parsed = server.parseAccessTokenRequest({ request, accessTokenRequest: body });
    if (parsed.grant.grantType !== preAuthorizedCodeGrantIdentifier)
      throw new IssuerRefusal('unsupported_grant_type');
    const code = parsed.grant.preAuthorizedCode;
    const offer = [...this.offers.values()].find((each) => each.preAuthorizedCode === code);
    if (!offer || offer.accessToken || offer.variant !== variant) throw new IssuerRefusal('invalid_grant');
    // RFC 9449 8: the DPoP variant wants its own nonce in the proof, and says so first.
    const dpopJwt = parsed.dpop?.jwt;
    if (variant === 'dpop' && dpopJwt && jose.decodeJwt(dpopJwt).nonce !== this.dpop.nonce)
      throw new IssuerRefusal('use_dpop_nonce', 400, 'send the DPoP-Nonce', {
        'dpop-nonce': this.dpop.nonce,
      });
    let verified: Awaited<ReturnType<typeof server.verifyPreAuthorizedCodeAccessTokenRequest>>;
    try {
      verified = await server.verifyPreAuthorizedCodeAccessTokenRequest({
        grant: parsed.grant,
        accessTokenRequest: parsed.accessTokenRequest,
        request,
        expectedPreAuthorizedCode: offer.preAuthorizedCode,
        expectedTxCode: offer.txCode,
        authorizationServerMetadata: this.authorizationServerMetadata(variant),
        ...(variant === 'dpop'
          ? {
              dpop: {
                required: true,
                jwt: dpopJwt,
                allowedSigningAlgs: ['ES256'],
                expectedNonce: this.dpop.nonce,
              },
            }
          : {}),
      });
    } catch {
      throw new IssuerRefusal(variant === 'dpop' && !dpopJwt ? 'invalid_dpop_proof' : 'invalid_grant');
    }
    return this.accessTokenResponse(server, variant, offer, verified.dpop?.jwk);
  }

  /** The attested variant's client authentication: the wallet provider's attestation and its proof. */
  private async checkAttestation(headers: Headers, variant: IssuerVariant): Promise<void> {
    try {
      await this.walletProvider.check(
        headers.get('oauth-client-attestation') ?? undefined,
        headers.get('oauth-client-attestation-pop') ?? undefined,
        this.identifier(variant),
      );
    } catch (error) {
      if (error instanceof AttestationRefusal) throw new IssuerRefusal('invalid_client', 401, error.message);
      throw error;
    }
  }

  /** The token endpoint of the authorization code variant: a code, its PKCE verifier, its redirect address. */
  private async authorizationCodeToken(server: Oauth2AuthorizationServer, body: Record<string, unknown>) {
    if (body.grant_type !== authorizationCodeGrantIdentifier)
      throw new IssuerRefusal('unsupported_grant_type');
    let offer: StandardOffer | undefined;
    try {
      offer = this.offers.get(this.authorizations.redeem(body));
    } catch (error) {
      if (error instanceof AuthorizationRefusal) throw new IssuerRefusal(error.error, 400, error.description);
      throw error;
    }
    if (!offer || offer.accessToken) throw new IssuerRefusal('invalid_grant');
    return this.accessTokenResponse(server, 'authcode', offer);
  }

  /** A pushed authorization request of the authorization code variant, naming an offer by its `issuer_state`. */
  pushAuthorization(body: Record<string, unknown>): { request_uri: string; expires_in: number } {
    return this.authorizations.push(
      body,
      (state) =>
        [...this.offers.values()].find(
          (offer) => offer.variant === 'authcode' && offer.preAuthorizedCode === state && !offer.accessToken,
        )?.id,
    );
  }

  private async accessTokenResponse(
    server: Oauth2AuthorizationServer,
    variant: IssuerVariant,
    offer: StandardOffer,
    dpopJwk?: Jwk,
  ): Promise<unknown> {
    const response = await server.createAccessTokenResponse({
      authorizationServer: this.identifier(variant),
      audience: this.identifier(variant),
      subject: offer.id,
      expiresInSeconds: 600,
      signer: { method: 'jwk', alg: 'ES256', publicJwk: this.key.publicJwk },
      ...(dpopJwk ? { dpop: { jwk: dpopJwk } } : {}),
      // The drafts gave the first nonce with the token; 1.0 has a nonce endpoint instead.
      ...(variant === 'draft'
        ? { cNonce: this.freshNonce(), cNonceExpiresIn: NONCE_LIFETIME_MS / 1000 }
        : {}),
    });
    offer.accessToken = response.access_token;
    return response;
  }

  private freshNonce(): string {
    const cNonce = randomBytes(16).toString('base64url');
    this.nonces.set(cNonce, Date.now() + NONCE_LIFETIME_MS);
    return cNonce;
  }

  /** Where the status list is published. */
  get statusListUri(): string {
    return `${this.identifier()}/status`;
  }

  /** The signed status list. */
  statusListToken(): Promise<string> {
    return this.statusList.token(this.statusListUri, this.key);
  }

  /** Revokes every credential an offer issued. */
  revoke(offer: StandardOffer): void {
    offer.statusEntries.forEach((index) => this.statusList.revoke(index));
  }

  /** The status member of a credential of `offer`: a fresh entry of the list, when the offer has one. */
  private statusOf(offer: StandardOffer): { status?: { status_list: { idx: number; uri: string } } } {
    if (!offer.withStatus) return {};
    const idx = this.statusList.allocate();
    offer.statusEntries.push(idx);
    if (offer.fault === 'revoked') this.statusList.revoke(idx);
    return { status: { status_list: { idx, uri: this.statusListUri } } };
  }

  /** A fresh nonce for the proof of possession. */
  nonce(): unknown {
    return new Openid4vciIssuer({ callbacks: this.callbacks }).createNonceResponse({
      cNonce: this.freshNonce(),
    });
  }

  private async offerForToken(variant: IssuerVariant, call: ResourceCall) {
    const scheme = variant === 'dpop' ? 'DPoP' : 'Bearer';
    const challenge = (error?: string) => ({
      'www-authenticate': error ? `${scheme} error="${error}"` : scheme,
      ...(variant === 'dpop' ? { 'dpop-nonce': this.dpop.nonce } : {}),
    });
    // RFC 6750 3.1: a request without any token is told the scheme, and no error code.
    if (!call.authorization?.startsWith(`${scheme} `))
      throw new IssuerRefusal(
        'invalid_request',
        401,
        `send the access token as a ${scheme} token`,
        challenge(),
      );
    const token = call.authorization.slice(scheme.length + 1);
    let bound: unknown;
    try {
      const { payload } = await jose.jwtVerify(
        token,
        await jose.importJWK(this.key.publicJwk as jose.JWK, 'ES256'),
        {
          audience: this.identifier(variant),
          issuer: this.identifier(variant),
        },
      );
      bound = (payload.cnf as { jkt?: unknown } | undefined)?.jkt;
    } catch {
      throw new IssuerRefusal('invalid_token', 401, undefined, challenge('invalid_token'));
    }
    if (variant === 'dpop')
      await this.dpop
        .checkResourceProof(call.dpop, {
          method: 'POST',
          url: call.url,
          accessToken: token,
          boundThumbprint: bound,
        })
        .catch((error: unknown) => {
          const code = error instanceof DpopRefusal ? error.error : 'invalid_dpop_proof';
          throw new IssuerRefusal(code, 401, undefined, challenge(code));
        });
    const offer = [...this.offers.values()].find((each) => each.accessToken === token);
    if (!offer) throw new IssuerRefusal('invalid_token', 401);
    return offer;
  }

  /** The request's forms this variant refuses: a strict issuer takes 1.0's alone, a draft one the drafts'. */
  private checkRequestForm(variant: IssuerVariant, body: Record<string, unknown>): void {
    if (isStrict(variant) && 'proof' in body)
      throw new IssuerRefusal(
        'invalid_credential_request',
        400,
        'the singular proof was removed in 1.0; send proofs',
      );
    if (isStrict(variant) && !('credential_configuration_id' in body) && !('credential_identifier' in body))
      throw new IssuerRefusal(
        'invalid_credential_request',
        400,
        'name the credential by credential_configuration_id or credential_identifier',
      );
    if (variant === 'draft' && 'proofs' in body)
      throw new IssuerRefusal('invalid_credential_request', 400, 'this issuer takes one proof');
  }

  /** The credential endpoint: checks the token and the proof, and issues the SD-JWT VC. */
  async credential(variant: IssuerVariant, body: Record<string, unknown>, call: ResourceCall) {
    const offer = await this.offerForToken(variant, call);
    this.checkRequestForm(variant, body);
    const issuer = new Openid4vciIssuer({ callbacks: this.callbacks });
    const metadata = this.metadata(variant);
    const parsed = issuer.parseCredentialRequest({ issuerMetadata: metadata, credentialRequest: body });
    const kind = parsed.credentialConfigurationId ?? kindOfFormat(parsed.format);
    if (!isCredentialKind(kind) && !((kind === PERSON || kind === MDL) && variant !== 'draft'))
      throw new IssuerRefusal('unknown_credential_configuration');
    const claims = offer.credentials[kind];
    if (!claims)
      throw new IssuerRefusal('invalid_credential_request', 400, 'the access token was not issued for it');
    const proofs = parsed.proofs?.jwt ?? [];
    const most = variant === 'batch' ? BATCH_SIZE : 1;
    if (proofs.length < 1 || proofs.length > most)
      throw new IssuerRefusal('invalid_proof', 400, `send from 1 to ${most} jwt proofs`);
    const holderJwks = await this.checkProofs(offer, metadata, proofs);
    const issue = async () => {
      const credentials = await Promise.all(
        holderJwks.map((holderJwk) =>
          kind === MDL
            ? this.issueMdl(holderJwk, offer)
            : this.issueSdJwtVc(variant, kind, claims, holderJwk, offer),
        ),
      );
      offer.issued.push(kind);
      return credentials;
    };
    if (variant === 'deferred') {
      const transactionId = randomBytes(16).toString('base64url');
      offer.deferred.set(transactionId, { kind, issue });
      return { status: 202, body: { transaction_id: transactionId, interval: 5 } };
    }
    return { status: 200, body: await this.credentialResponse(variant, offer, kind, await issue()) };
  }

  private async credentialResponse(
    variant: IssuerVariant,
    offer: StandardOffer,
    kind: OfferedKind,
    credentials: string[],
  ) {
    const notificationId = randomBytes(12).toString('base64url');
    if (variant !== 'draft') offer.notificationIds.set(notificationId, kind);
    const { credentialResponse } = await new Openid4vciIssuer({
      callbacks: this.callbacks,
    }).createCredentialResponse({
      credentialRequest: {} as never,
      credentials: credentials.map((credential) => ({ credential })),
      ...(variant === 'draft' ? { cNonce: this.freshNonce() } : { notificationId }),
    });
    return credentialResponse;
  }

  /**
   * The deferred credential endpoint: the credential once the page released it, until then a 202
   * that says to ask again.
   */
  async deferredCredential(
    variant: IssuerVariant,
    body: Record<string, unknown>,
    call: ResourceCall,
  ): Promise<{ status: number; body: unknown }> {
    const offer = await this.offerForToken(variant, call);
    const transactionId = typeof body.transaction_id === 'string' ? body.transaction_id : '';
    const held = offer.deferred.get(transactionId);
    if (!held) throw new IssuerRefusal('invalid_transaction_id');
    if (!offer.released) return { status: 202, body: { transaction_id: transactionId, interval: 5 } };
    offer.deferred.delete(transactionId);
    const { kind, issue } = held;
    const credentials = await issue();
    return { status: 200, body: await this.credentialResponse(variant, offer, kind, credentials) };
  }

  /** The notification endpoint: what the wallet did with a credential it was given. */
  async notification(
    variant: IssuerVariant,
    body: Record<string, unknown>,
    call: ResourceCall,
  ): Promise<void> {
    const offer = await this.offerForToken(variant, call);
    const id = typeof body.notification_id === 'string' ? body.notification_id : '';
    const kind = offer.notificationIds.get(id);
    const event = body.event;
    if (!kind) throw new IssuerRefusal('invalid_notification_id');
    if (event !== 'credential_accepted' && event !== 'credential_failure' && event !== 'credential_deleted')
      throw new IssuerRefusal('invalid_notification_request');
    offer.notifications.push({ kind, event });
  }

  /**
   * The holder keys the proofs of possession prove, each over the one nonce this issuer gave and
   * that is still good.
   */
  private async checkProofs(
    offer: StandardOffer,
    metadata: IssuerMetadataResult,
    proofs: readonly string[],
  ): Promise<Jwk[]> {
    const nonces = new Set(proofs.map(decodeNonce));
    const [nonce] = nonces;
    if (nonces.size !== 1) throw new IssuerRefusal('invalid_proof', 400, 'the proofs name different nonces');
    const expires = nonce === undefined ? undefined : this.nonces.get(nonce);
    const stale = offer.fault === 'staleNonce' || (offer.fault === 'staleNonceOnce' && !offer.nonceRefused);
    if (!nonce || expires === undefined || expires < Date.now() || stale) {
      if (nonce) this.nonces.delete(nonce);
      offer.nonceRefused = true;
      throw new IssuerRefusal('invalid_nonce', 400, 'the nonce is unknown, used or expired');
    }
    if (offer.fault === 'refuseProof') throw new IssuerRefusal('invalid_proof');
    const holderJwks = await Promise.all(proofs.map((proof) => this.proofKey(metadata, proof, nonce)));
    if (offer.variant === 'attested')
      for (const [index, proof] of proofs.entries())
        await this.walletProvider
          .checkKeyAttestation(
            jose.decodeProtectedHeader(proof).key_attestation,
            holderJwks[index] as jose.JWK,
          )
          .catch((error: unknown) => {
            throw new IssuerRefusal('invalid_proof', 400, error instanceof Error ? error.message : undefined);
          });
    if (new Set(holderJwks.map((jwk) => `${jwk.x}.${jwk.y}`)).size !== holderJwks.length)
      throw new IssuerRefusal('invalid_proof', 400, 'each copy needs a key of its own');
    this.nonces.delete(nonce);
    return holderJwks;
  }

  private async proofKey(metadata: IssuerMetadataResult, proof: string, nonce: string): Promise<Jwk> {
    // A proof with a key attestation is checked here, the attestation by its wallet provider below.
    let header: jose.ProtectedHeaderParameters;
    try {
      header = jose.decodeProtectedHeader(proof);
    } catch {
      throw new IssuerRefusal('invalid_proof');
    }
    if (header.key_attestation !== undefined && header.jwk)
      try {
        const { payload } = await jose.jwtVerify(proof, await jose.importJWK(header.jwk, 'ES256'), {
          typ: 'openid4vci-proof+jwt',
          audience: metadata.credentialIssuer.credential_issuer,
        });
        if (payload.nonce === nonce) return header.jwk as Jwk;
      } catch {
        // answered below
      }
    else
      try {
        const verified = await new Openid4vciIssuer({
          callbacks: this.callbacks,
        }).verifyCredentialRequestJwtProof({ issuerMetadata: metadata, jwt: proof, expectedNonce: nonce });
        if (verified.signer.method === 'jwk') return verified.signer.publicJwk;
      } catch {
        // answered below
      }
    throw new IssuerRefusal('invalid_proof');
  }

  /** The x5c chain of the issuer's key for its host: to the test anchor, or to a stranger's authority. */
  private async chain(untrusted: boolean): Promise<string[]> {
    const root = untrusted ? await strangerAuthority() : await testAnchor();
    return issuerChain(root, this.key.publicJwk, new URL(this.origin()).hostname);
  }

  /** The mDL bound to `holderJwk`, under the document signer, or one nobody trusts when the fault says so. */
  private async issueMdl(holderJwk: Jwk, { fault }: StandardOffer): Promise<string> {
    const signer =
      fault === 'untrustedChain'
        ? await documentSigner(await strangerAuthority(), MDL_COUNTRY)
        : this.mdlSigner;
    const foreign =
      fault === 'foreignKey'
        ? await jose.exportJWK((await jose.generateKeyPair('ES256')).publicKey)
        : undefined;
    const mdlFault = fault === 'untrustedChain' ? undefined : fault;
    return issueMdl(signer, holderJwk, isMdlFault(mdlFault) ? mdlFault : undefined, foreign as Jwk);
  }

  private async issueSdJwtVc(
    variant: IssuerVariant,
    kind: Exclude<OfferedKind, typeof MDL>,
    claims: Record<string, string>,
    holderJwk: Jwk,
    offer: StandardOffer,
  ) {
    const { fault } = offer;
    const sdjwt = new SDJwtVcInstance({
      signer: async (data) => signCompact(this.key, data),
      signAlg: 'ES256',
      hasher: sdJwtHasher,
      saltGenerator: sdJwtSaltGenerator,
    });
    const { d: _private, ...publicJwk } = holderJwk as Jwk & { d?: string };
    const members = await faultyMembers(fault, {
      iss: this.identifier(variant),
      ...(kind === PERSON
        ? {
            vct: personVct(this.origin()),
            'vct#integrity': `sha256-${createHash('sha256').update(personTypeMetadata(this.origin())).digest('base64')}`,
          }
        : { vct: credentialKinds[kind].vct }),
      cnf: { jwk: publicJwk },
    });
    const issued = await sdjwt.issue(
      {
        ...members,
        iat: Math.floor(Date.now() / 1000),
        ...this.statusOf(offer),
        ...(kind === PERSON ? personClaims : claims),
      },
      (kind === PERSON ? personDisclosureFrame : { _sd: Object.keys(claims) }) as never,
      {
        header: {
          typ: variant === 'draft' ? 'vc+sd-jwt' : 'dc+sd-jwt',
          ...(variant === 'x5c' || fault === 'untrustedChain'
            ? { x5c: await this.chain(fault === 'untrustedChain') }
            : { kid: this.key.kid }),
        },
      },
    );
    return fault === 'tamper' ? tamperWithDisclosure(issued) : issued;
  }
}

/** The configuration a draft-era request names by its format and type. */
function kindOfFormat(format: { format?: string; vct?: string } | undefined): CredentialKind | undefined {
  return (Object.keys(credentialKinds) as CredentialKind[]).find(
    (kind) => format?.vct !== undefined && credentialKinds[kind].vct === format.vct,
  );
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
