import type { CallbackContext } from '@openid4vc/oauth2';
import { clientAuthenticationClientAttestationJwt } from '@openid4vc/oauth2';
import type { IssuerMetadataResult } from '@openid4vc/openid4vci';
import { WALLET_PROVIDER_URL } from '../settings/config';
import type { PrivateJwk } from '../store/records';
import { walletCallbacks, WALLET_CLIENT_ID } from './callbacks';
import { generateHolderKey, publicJwk } from './es256';
import { issuerExchange } from '../api/standardTransport';
import { StandardRefusal } from './refusal';
import { memberOf } from '../api/api';
import { fromBase64Url } from '../platform/bytes';

const ATTESTED_METHOD = 'attest_jwt_client_auth';

// The instance key lives as long as the running app, in memory only: nothing of it is stored in
// the clear, and the wallet provider attests it afresh for each issuance anyway.
let kept: PrivateJwk | undefined;

function authMethods(metadata: IssuerMetadataResult): string[] {
  return metadata.authorizationServers.flatMap(
    (server) => server.token_endpoint_auth_methods_supported ?? [],
  );
}

/** Whether the issuer's authorization server takes only wallets that send an attestation of themselves. */
export function wantsWalletAttestation(metadata: IssuerMetadataResult): boolean {
  const methods = authMethods(metadata);
  return !methods.includes('none') && methods.some((method) => method.startsWith(ATTESTED_METHOD));
}

/**
 * Whether this build can attest itself the way the issuer takes: a wallet provider is set, and the
 * issuer takes the attestation with its own proof of possession (not the DPoP-bound form).
 */
export function canAttestWallet(metadata: IssuerMetadataResult): boolean {
  return canAttestKeys() && authMethods(metadata).includes(ATTESTED_METHOD);
}

/** Whether this build knows a wallet provider to attest its holder keys. */
export function canAttestKeys(): boolean {
  return WALLET_PROVIDER_URL !== undefined;
}

/** This wallet instance's key, made on first use and kept while the app runs. */
export function instanceKey(): PrivateJwk {
  kept ??= generateHolderKey();
  return kept;
}

/** One attestation the wallet provider signs for this wallet: of its instance key, or of holder keys. */
async function askProvider(path: string, request: object): Promise<string> {
  if (WALLET_PROVIDER_URL === undefined)
    throw new StandardRefusal('needsWalletAttestation', 'no wallet provider is set to attest this wallet');
  const reply = await issuerExchange(`${WALLET_PROVIDER_URL.replace(/\/$/, '')}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_id: WALLET_CLIENT_ID, ...request }),
  }).catch((error: unknown) => {
    throw new StandardRefusal('walletNotAttested', 'the wallet provider could not be reached', error);
  });
  let attestation: unknown;
  try {
    attestation = (JSON.parse(reply.text) as { attestation?: unknown }).attestation;
  } catch {
    attestation = undefined;
  }
  if (!reply.ok || typeof attestation !== 'string')
    throw new StandardRefusal('walletNotAttested', 'the wallet provider gave no attestation');
  return attestation;
}

/** The levels a key attestation claims, or an issuer accepts, of one kind (ISO 18045 names). */
function levels(source: unknown, name: 'key_storage' | 'user_authentication'): string[] {
  const listed = memberOf(source, name);
  return Array.isArray(listed) ? listed.filter((each): each is string => typeof each === 'string') : [];
}

/**
 * The wallet provider's attestation of the holder keys of one credential request, for an issuer
 * whose proof type wants `key_attestations_required`. An attestation short of a level the issuer
 * accepts is not sent: the issuance ends saying which.
 */
export async function keyAttestation(holderKeys: readonly PrivateJwk[], required: unknown): Promise<string> {
  const jwt = await askProvider('key-attestation', { keys: holderKeys.map(publicJwk) });
  let claims: unknown;
  try {
    claims = JSON.parse(new TextDecoder().decode(fromBase64Url(jwt.split('.')[1] ?? '')));
  } catch {
    throw new StandardRefusal('walletNotAttested', 'the key attestation could not be read');
  }
  for (const name of ['key_storage', 'user_authentication'] as const) {
    const accepted = levels(required, name);
    if (accepted.length > 0 && !levels(claims, name).some((level) => accepted.includes(level)))
      throw new StandardRefusal(
        'needsKeyAttestation',
        `the issuer wants ${name} of ${accepted.join(' or ')}`,
      );
  }
  return jwt;
}

/**
 * The client authentication of an issuance, laid over the wallet's callbacks: for an issuer that
 * asks for it, a fresh attestation of the instance key, sent with a proof of possession on each
 * request to the authorization server (`OAuth-Client-Attestation`, `OAuth-Client-Attestation-PoP`);
 * nothing otherwise.
 */
export async function walletAuthentication(
  metadata: IssuerMetadataResult,
): Promise<Partial<Pick<CallbackContext, 'clientAuthentication'>>> {
  if (!wantsWalletAttestation(metadata)) return {};
  const key = instanceKey();
  const clientAttestationJwt = await askProvider('attestation', { jwk: publicJwk(key) });
  return {
    clientAuthentication: clientAuthenticationClientAttestationJwt({
      clientAttestationJwt,
      callbacks: walletCallbacks([key]),
    }),
  };
}
