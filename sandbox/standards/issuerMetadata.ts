import type { AuthorizationServerMetadata } from '@openid4vc/oauth2';
import { authorizationCodeGrantIdentifier, preAuthorizedCodeGrantIdentifier } from '@openid4vc/oauth2';
import type { CredentialIssuerMetadata } from '@openid4vc/openid4vci';
import { claimNames, credentialKinds } from './claims.ts';
import type { CredentialKind } from './claims.ts';
import { MDL, mdlConfiguration } from './mdl.ts';
import { PERSON, personConfiguration } from './person.ts';
import { KEY_STORAGE } from './walletProvider.ts';

/**
 * The issuer's variants, each its own credential issuer identifier under the issuer's path:
 * `default` answers as OpenID4VCI 1.0 has it and still takes a singular `proof`; `strict` refuses
 * every form older than 1.0, and so do `batch` (several copies in one request) and `deferred`
 * (the credential later, by transaction id) and `dpop` (tokens bound to a DPoP key) and `x5c`
 * (credentials signed with a certificate chain, no published keys) and `authcode` (the
 * authorization code flow, by pushed authorization request and PKCE, in place of a pre-authorized
 * code) and `attested` (a token only for a wallet its wallet provider attests); `draft` is an issuer of the drafts before 1.0 (format-based requests,
 * one singular `proof`, its nonce in the token response), which a wallet must still serve.
 */
export const ISSUER_VARIANTS = {
  default: '',
  strict: '/strict',
  batch: '/batch',
  deferred: '/deferred',
  dpop: '/dpop',
  x5c: '/x5c',
  authcode: '/authcode',
  attested: '/attested',
  draft: '/draft',
} as const;

export type IssuerVariant = keyof typeof ISSUER_VARIANTS;

/** Whether a variant refuses every form older than 1.0. */
export function isStrict(variant: IssuerVariant): boolean {
  return variant !== 'default' && variant !== 'draft';
}

/** The most copies of one credential the batch variant issues in one answer. */
export const BATCH_SIZE = 3;

export function isIssuerVariant(value: unknown): value is IssuerVariant {
  return typeof value === 'string' && Object.hasOwn(ISSUER_VARIANTS, value);
}

function claimLabel(kind: CredentialKind, name: string): string {
  return (credentialKinds[kind].claims as Record<string, string>)[name] ?? name;
}

/** What every configuration of the issuer shares: a key-bound SD-JWT VC signed with ES256. */
function boundConfiguration(kind: CredentialKind, format: string) {
  return {
    format,
    vct: credentialKinds[kind].vct,
    scope: kind,
    cryptographic_binding_methods_supported: ['jwk'],
    credential_signing_alg_values_supported: ['ES256'],
    proof_types_supported: { jwt: { proof_signing_alg_values_supported: ['ES256'] } },
  };
}

function finalConfiguration(kind: CredentialKind) {
  return {
    ...boundConfiguration(kind, 'dc+sd-jwt'),
    credential_metadata: {
      display: [{ name: kind, locale: 'en-US' }],
      claims: claimNames(kind).map((name) => ({
        path: [name],
        display: [{ name: claimLabel(kind, name), locale: 'en-US' }],
      })),
    },
  };
}

/** A configuration as the drafts before 1.0 wrote it: the format of then, claims as a map. */
function draftConfiguration(kind: CredentialKind) {
  return {
    ...boundConfiguration(kind, 'vc+sd-jwt'),
    display: [{ name: kind, locale: 'en-US' }],
    claims: Object.fromEntries(
      claimNames(kind).map((name) => [
        name,
        { display: [{ name: claimLabel(kind, name), locale: 'en-US' }] },
      ]),
    ),
  };
}

/** A configuration whose holder keys the attested variant wants attested by the wallet's provider. */
function keyAttested<T extends object>(variant: IssuerVariant, configuration: T): T {
  if (variant !== 'attested') return configuration;
  return {
    ...configuration,
    proof_types_supported: {
      jwt: {
        proof_signing_alg_values_supported: ['ES256'],
        key_attestations_required: { key_storage: [KEY_STORAGE] },
      },
    },
  };
}

/** The credential issuer metadata of one variant, at `identifier`. */
export function credentialIssuerMetadata(
  identifier: string,
  variant: IssuerVariant,
): CredentialIssuerMetadata {
  const configuration = (kind: CredentialKind) =>
    variant === 'draft' ? draftConfiguration(kind) : keyAttested(variant, finalConfiguration(kind));
  return {
    credential_issuer: identifier,
    credential_endpoint: `${identifier}/credential`,
    ...(variant === 'draft' ? {} : { nonce_endpoint: `${identifier}/nonce` }),
    // Notices are sent with the access token as a bearer token, which a DPoP issuer refuses.
    ...(variant === 'draft' || variant === 'dpop'
      ? {}
      : { notification_endpoint: `${identifier}/notification` }),
    ...(variant === 'batch' ? { batch_credential_issuance: { batch_size: BATCH_SIZE } } : {}),
    ...(variant === 'deferred' ? { deferred_credential_endpoint: `${identifier}/deferred_credential` } : {}),
    display: [{ name: 'AmbrelID Sandbox Issuer', locale: 'en-US' }],
    credential_configurations_supported: {
      ...Object.fromEntries(
        (Object.keys(credentialKinds) as CredentialKind[]).map((kind) => [kind, configuration(kind)]),
      ),
      // Nested and always-disclosed claims are 1.0's, and so are mdocs; the drafts' claim map cannot name them.
      ...(variant === 'draft'
        ? {}
        : {
            [PERSON]: keyAttested(variant, personConfiguration(new URL(identifier).origin)),
            [MDL]: keyAttested(variant, mdlConfiguration()),
          }),
    },
  } as CredentialIssuerMetadata;
}

/** What the authorization server of the `authcode` variant adds: RFC 9126 requests and RFC 7636 PKCE. */
function authorizationCodeMetadata(identifier: string) {
  return {
    authorization_endpoint: `${identifier}/authorize`,
    pushed_authorization_request_endpoint: `${identifier}/par`,
    require_pushed_authorization_requests: true,
    code_challenge_methods_supported: ['S256'],
    response_types_supported: ['code'],
    grant_types_supported: [authorizationCodeGrantIdentifier],
  };
}

/**
 * The authorization server metadata (RFC 8414). Where only the pre-authorized code grant is
 * offered no response type is: the list is required, and empty says so.
 */
export function authorizationServerMetadata(
  identifier: string,
  variant: IssuerVariant,
): AuthorizationServerMetadata {
  return {
    ...(variant === 'dpop' ? { dpop_signing_alg_values_supported: ['ES256'] } : {}),
    issuer: identifier,
    token_endpoint: `${identifier}/token`,
    response_types_supported: [],
    grant_types_supported: [preAuthorizedCodeGrantIdentifier],
    'pre-authorized_grant_anonymous_access_supported': true,
    ...(variant === 'authcode' ? authorizationCodeMetadata(identifier) : {}),
    ...(variant === 'attested' ? { token_endpoint_auth_methods_supported: ['attest_jwt_client_auth'] } : {}),
  } as AuthorizationServerMetadata;
}
