import type { CallbackContext } from '@openid4vc/oauth2';
import { clientAuthenticationClientAttestationJwt } from '@openid4vc/oauth2';
import type { IssuerMetadataResult } from '@openid4vc/openid4vci';
import { openSecureStore } from '../platform/secureStore';
import { WALLET_PROVIDER_URL } from '../store/config';
import type { PrivateJwk } from '../store/records';
import { walletCallbacks, WALLET_CLIENT_ID } from './callbacks';
import { generateHolderKey, isP256Jwk, publicJwk } from './es256';
import { issuerExchange } from './issuerExchange';
import { StandardRefusal } from './refusal';

const ATTESTED_METHOD = 'attest_jwt_client_auth';

// The instance key stays with the app: the wallet provider attests it once per attestation asked.
const store = openSecureStore({
  keychainService: 'ambrelid.walletInstance',
  sharedPreferencesName: 'walletInstance',
});
const INSTANCE_KEY = 'instanceKey';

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
  return WALLET_PROVIDER_URL !== undefined && authMethods(metadata).includes(ATTESTED_METHOD);
}

/** This wallet instance's key, made on first use and kept. */
export async function instanceKey(): Promise<PrivateJwk> {
  const kept = await store.getItem(INSTANCE_KEY);
  if (kept !== null) {
    const parsed: unknown = JSON.parse(kept);
    if (isP256Jwk(parsed) && typeof (parsed as { d?: unknown }).d === 'string') return parsed as PrivateJwk;
  }
  const key = generateHolderKey();
  await store.setItem(INSTANCE_KEY, JSON.stringify(key));
  return key;
}

/** The wallet provider's attestation of the instance key (a client attestation JWT). */
async function askAttestation(key: PrivateJwk): Promise<string> {
  if (WALLET_PROVIDER_URL === undefined)
    throw new StandardRefusal('needsWalletAttestation', 'no wallet provider is set to attest this wallet');
  const reply = await issuerExchange(`${WALLET_PROVIDER_URL.replace(/\/$/, '')}/attestation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_id: WALLET_CLIENT_ID, jwk: publicJwk(key) }),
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
  const key = await instanceKey();
  const clientAttestationJwt = await askAttestation(key);
  return {
    clientAuthentication: clientAuthenticationClientAttestationJwt({
      clientAttestationJwt,
      callbacks: walletCallbacks([key]),
    }),
  };
}
