import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { authorizationCodeGrantIdentifier, preAuthorizedCodeGrantIdentifier } from '@openid4vc/oauth2';
import { Openid4vciClient } from '@openid4vc/openid4vci';
import type { CredentialOfferObject, IssuerMetadataResult } from '@openid4vc/openid4vci';
import * as v from 'valibot';
import { isAllowedAddress } from '../platform/http';
import { walletCallbacks } from './callbacks';
import { generateHolderKey } from './es256';
import { StandardRefusal } from './refusal';
import { credentialConfigurationSchema, txCodeSchema } from '../api/standardSchemas';
import { currentLanguage } from '../i18n';
import { claimLabel, displayName, pathKey } from './claimNames';
import { copiesToAsk, dpopSession, requestCredential } from './credentialRequest';
import { credentialFrom } from './issued';
import { memberOf } from '../api/api';
import { issuerKeysOf } from './sdJwt';
import {
  canAttestKeys,
  canAttestWallet,
  walletAuthentication,
  wantsWalletAttestation,
} from './walletAttestation';
import type { IssuanceContext, PendingIssuance, StandardCredential } from '../store/records';

const SD_JWT_FORMATS = new Set(['dc+sd-jwt', 'vc+sd-jwt']);
const MDOC_FORMAT = 'mso_mdoc';

/** One credential an offer holds, as the consent screen names it. */
export interface OfferedCredential {
  configurationId: string;
  name: string;
  /** Set when the issuer's metadata gives no name, and `name` is the configuration id. */
  unnamed?: true;
  vct?: string;
  /** An mdoc's document type; set for an mdoc alone. */
  doctype?: string;
  /** The scope that asks the issuer's authorization server for it, when it names one. */
  scope?: string;
  /** The claims the issuer's metadata lists, each by its path and its name for people. */
  claims: { name: string; label: string }[];
  /** The issuer's own name of each claim it names, by the claim's path. */
  labels: Record<string, string>;
}

/** A resolved offer: who offers what, and whether a transaction code is needed. */
export interface ResolvedOffer {
  issuer: string;
  issuerName: string;
  issuerHost: string;
  credentials: OfferedCredential[];
  txCode?: v.InferOutput<typeof txCodeSchema>;
  /** Whether the person signs in at the issuer first (the authorization code flow). */
  signIn: boolean;
  offer: CredentialOfferObject;
  metadata: IssuerMetadataResult;
}

/** The credential's claims as its issuer's metadata names them, in the person's language. */
function metadataClaims(
  listed: readonly { path: readonly unknown[]; display?: { name?: string; locale?: string }[] }[],
): Pick<OfferedCredential, 'claims' | 'labels'> {
  const language = currentLanguage();
  const paths = listed.flatMap((claim) =>
    claim.path.every((step) => typeof step === 'string' || typeof step === 'number' || step === null)
      ? [{ path: claim.path, label: displayName(claim.display, language) }]
      : [],
  );
  const labels = Object.fromEntries(
    paths.flatMap(({ path, label }) => (label === undefined ? [] : [[pathKey(path), label]])),
  );
  const keys = paths.map(({ path }) => pathKey(path));
  // A claim that holds others the metadata lists is shown through them.
  const leaves = paths.filter(({ path }) => !keys.some((key) => key.startsWith(`${pathKey(path)}.`)));
  return {
    labels,
    claims: leaves.map(({ path }) => ({ name: pathKey(path), label: claimLabel(labels, path) })),
  };
}

function offeredCredential(metadata: IssuerMetadataResult, configurationId: string): OfferedCredential {
  const raw = metadata.credentialIssuer.credential_configurations_supported[configurationId];
  const parsed = v.safeParse(credentialConfigurationSchema, raw);
  if (!parsed.success)
    throw new StandardRefusal(
      'unsupportedOffer',
      'the offer names a credential the issuer does not describe',
    );
  const configuration = parsed.output;
  const mdoc = configuration.format === MDOC_FORMAT;
  if (mdoc ? !configuration.doctype : !SD_JWT_FORMATS.has(configuration.format))
    throw new StandardRefusal(
      'unsupportedOffer',
      `the offer holds a ${configuration.format} credential, neither an SD-JWT VC nor an mdoc of a doctype`,
    );
  const language = currentLanguage();
  const name =
    displayName(configuration.credential_metadata?.display, language) ??
    displayName(configuration.display, language);
  return {
    configurationId,
    name: name ?? configurationId,
    ...(name === undefined ? { unnamed: true as const } : {}),
    ...(mdoc ? { doctype: configuration.doctype } : { vct: configuration.vct }),
    ...(configuration.scope ? { scope: configuration.scope } : {}),
    ...metadataClaims(configuration.credential_metadata?.claims ?? []),
  };
}

/** The offer's own address must be safe to fetch before the app fetches it. */
function checkOfferLink(link: string): void {
  const query = new URL(link.replace(/^[a-z0-9+.-]+:\/\/\/?/i, 'https://offer.invalid/')).searchParams;
  const reference = query.get('credential_offer_uri');
  if (reference !== null && !isAllowedAddress(reference))
    throw new StandardRefusal(
      'insecureIssuer',
      'the offer is published at an address that is neither HTTPS nor loopback',
    );
}

/**
 * What a high-assurance issuer may ask for that this wallet cannot give, said before the person
 * accepts: an attestation of the wallet where this build knows no wallet provider, or of the
 * holder keys.
 */
function checkNeeds(metadata: IssuerMetadataResult, configurationIds: readonly string[]): void {
  if (wantsWalletAttestation(metadata) && !canAttestWallet(metadata))
    throw new StandardRefusal('needsWalletAttestation', 'the issuer takes only attested wallets');
  const configurations = metadata.credentialIssuer.credential_configurations_supported;
  const attested = configurationIds.some((id) => {
    const proofs: unknown = memberOf(configurations[id], 'proof_types_supported');
    return memberOf(memberOf(proofs, 'jwt'), 'key_attestations_required') !== undefined;
  });
  if (attested && !canAttestKeys())
    throw new StandardRefusal('needsKeyAttestation', 'the issuer wants attested holder keys');
}

/**
 * Reads an `openid-credential-offer://` link: the offer itself (fetched when given by reference)
 * and the issuer's metadata. Nothing is asked of the issuer on the person's behalf yet.
 */
export async function resolveOffer(link: string): Promise<ResolvedOffer> {
  checkOfferLink(link);
  const client = new Openid4vciClient({ callbacks: walletCallbacks() });
  const offer = await client.resolveCredentialOffer(link).catch((error: unknown) => {
    throw new StandardRefusal('unreadableOffer', 'the credential offer could not be read', error);
  });
  const issuer = offer.credential_issuer;
  // Checked before the metadata is fetched: an offer from a plain-HTTP host is refused unread.
  if (!isAllowedAddress(issuer))
    throw new StandardRefusal('insecureIssuer', 'the issuer is neither HTTPS nor loopback');
  const grant = offer.grants?.[preAuthorizedCodeGrantIdentifier];
  const signIn = !grant && offer.grants?.[authorizationCodeGrantIdentifier] !== undefined;
  if (!grant && !signIn)
    throw new StandardRefusal('unsupportedOffer', 'the offer grants nothing this app takes');
  const metadata = await client.resolveIssuerMetadata(issuer).catch((error: unknown) => {
    throw new StandardRefusal('unreadableOffer', "the issuer's metadata could not be read", error);
  });
  const configurationIds = offer.credential_configuration_ids ?? [];
  if (configurationIds.length === 0)
    throw new StandardRefusal('unsupportedOffer', 'the offer holds no credential');
  checkNeeds(metadata, configurationIds);
  if (signIn && !metadata.authorizationServers.some((server) => server.authorization_endpoint))
    throw new StandardRefusal('unsupportedOffer', 'the issuer has no authorization endpoint to sign in at');
  const txCode = grant?.tx_code ? v.parse(txCodeSchema, grant.tx_code) : undefined;
  return {
    issuer,
    issuerName: displayName(metadata.credentialIssuer.display, currentLanguage()) ?? new URL(issuer).host,
    issuerHost: new URL(issuer).host,
    credentials: configurationIds.map((id) => offeredCredential(metadata, id)),
    txCode,
    signIn,
    offer,
    metadata,
  };
}

/** What the token request needs of a sign-in at the issuer that it approved. */
export interface Authorized {
  code: string;
  codeVerifier: string;
  redirectUri: string;
}

/** What an accepted offer brought: the credentials there now, and those the issuer gives later. */
export interface Taken {
  credentials: StandardCredential[];
  pending: PendingIssuance[];
}

/**
 * Takes an offer the person accepted: the pre-authorized code (and transaction code) for an
 * access token, then for each credential fresh holder keys (one per copy), proofs of possession
 * over the issuer's nonce, and the credential, checked before anything is kept. A credential the
 * issuer defers comes back as pending, to be asked for again.
 */
export async function takeOffer(
  resolved: ResolvedOffer,
  txCode?: string,
  authorized?: Authorized,
): Promise<Taken> {
  const { offer, metadata } = resolved;
  const copies = copiesToAsk(metadata);
  // An mdoc is held as one document: it is asked for once, whatever the issuer's batch size.
  const holderKeys = resolved.credentials.map((offered) =>
    Array.from({ length: offered.doctype ? 1 : copies }, generateHolderKey),
  );
  const dpop = dpopSession(metadata);
  const client = new Openid4vciClient({
    callbacks: {
      ...walletCallbacks([...holderKeys.flat(), ...(dpop ? [dpop.key] : [])]),
      ...(await walletAuthentication(metadata)),
    },
  });
  const dpopOption = dpop ? { dpop: { signer: dpop.signer } } : {};
  const token = await (
    authorized
      ? client.retrieveAuthorizationCodeAccessTokenFromOffer({
          credentialOffer: offer,
          issuerMetadata: metadata,
          authorizationCode: authorized.code,
          pkceCodeVerifier: authorized.codeVerifier,
          redirectUri: authorized.redirectUri,
          ...dpopOption,
        })
      : client.retrievePreAuthorizedCodeAccessTokenFromOffer({
          credentialOffer: offer,
          issuerMetadata: metadata,
          txCode,
          ...dpopOption,
        })
  ).catch((error: unknown) => {
    throw new StandardRefusal(
      txCode ? 'txCodeRefused' : 'issuerRefused',
      'the issuer gave no access token',
      error,
    );
  });
  if (dpop) dpop.nonce = token.dpop?.nonce;
  const issuerKeys = issuerKeysOf(resolved.issuer);
  const {
    credential_issuer: _issuer,
    deferred_credential_endpoint: deferred,
    notification_endpoint,
  } = metadata.credentialIssuer;
  const taken: Taken = { credentials: [], pending: [] };
  const nonces = { next: token.accessTokenResponse.c_nonce };
  for (const [index, offered] of resolved.credentials.entries()) {
    const context: IssuanceContext = {
      name: offered.name,
      ...(offered.unnamed ? { unnamed: true } : {}),
      issuer: resolved.issuer,
      issuerName: resolved.issuerName,
      ...(offered.doctype ? { doctype: offered.doctype } : { vct: offered.vct }),
      claimLabels: offered.labels,
      claimOrder: offered.claims.map(({ name }) => name),
      holderKeys: holderKeys[index]!,
      accessToken: token.accessTokenResponse.access_token,
      ...(notification_endpoint ? { notificationEndpoint: notification_endpoint } : {}),
    };
    const response = await requestCredential(client, {
      metadata,
      configurationId: offered.configurationId,
      accessToken: context.accessToken,
      holderKeys: context.holderKeys,
      nonces,
      dpop,
    });
    const transactionId = response.transaction_id;
    if (typeof transactionId === 'string' && deferred)
      taken.pending.push({
        ...context,
        id: bytesToHex(randomBytes(16)),
        transactionId,
        endpoint: deferred,
        requestedAt: new Date().toISOString(),
      });
    else taken.credentials.push(await credentialFrom(context, response, issuerKeys));
  }
  return taken;
}
