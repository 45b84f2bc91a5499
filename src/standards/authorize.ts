import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { authorizationCodeGrantIdentifier, Oauth2Client } from '@openid4vc/oauth2';
import type { AuthorizationServerMetadata } from '@openid4vc/oauth2';
import { leaveFor, tabStore } from '../platform/tabStore';
import { addresses } from '../settings/config';
import { walletCallbacks, WALLET_CLIENT_ID } from './callbacks';
import { StandardRefusal } from './refusal';
import type { Authorized, ResolvedOffer } from './receive';
import { walletAuthentication } from './walletAttestation';

/** A sign-in under way, kept in this tab while the person is at the issuer. */
interface SignIn {
  offer: ResolvedOffer;
  codeVerifier: string;
  redirectUri: string;
}

const KEY_PREFIX = 'openid4vci.signIn.';

/** The authorization server the offer's grant names, else the issuer's first. */
function serverOf(offer: ResolvedOffer): AuthorizationServerMetadata {
  const named = offer.offer.grants?.[authorizationCodeGrantIdentifier]?.authorization_server;
  const servers = offer.metadata.authorizationServers;
  const server = servers.find(({ issuer }) => issuer === named) ?? servers[0];
  if (!server) throw new StandardRefusal('signInRefused', 'the issuer names no authorization server');
  return server;
}

/**
 * Sends the person to the issuer to sign in for an offer (authorization code flow): a pushed
 * authorization request with PKCE and the offer's `issuer_state`, and back to the app's link
 * address. What the return needs is kept in this tab under the request's `state`.
 */
export async function signInAtIssuer(offer: ResolvedOffer): Promise<void> {
  const client = new Oauth2Client({
    callbacks: {
      ...walletCallbacks(),
      ...(await walletAuthentication(offer.metadata)),
    },
  });
  const state = bytesToHex(randomBytes(16));
  const redirectUri = addresses.DEEP_LINK_BASE_URL;
  const scope = offer.credentials
    .map(({ scope: each }) => each)
    .filter(Boolean)
    .join(' ');
  const { authorizationRequestUrl, pkce } = await client
    .createAuthorizationRequestUrl({
      authorizationServerMetadata: serverOf(offer),
      clientId: WALLET_CLIENT_ID,
      redirectUri,
      resource: offer.issuer,
      state,
      ...(scope ? { scope } : {}),
      additionalRequestPayload: {
        issuer_state: offer.offer.grants?.[authorizationCodeGrantIdentifier]?.issuer_state,
      },
    })
    .catch((error: unknown) => {
      throw new StandardRefusal('signInRefused', 'the issuer did not take the authorization request', error);
    });
  if (!pkce) throw new StandardRefusal('signInRefused', 'the issuer does not take PKCE with S256');
  const signIn: SignIn = { offer, codeVerifier: pkce.codeVerifier, redirectUri };
  tabStore.set(KEY_PREFIX + state, JSON.stringify(signIn));
  leaveFor(authorizationRequestUrl);
}

/**
 * The issuer's answer on the person's return: the offer signed in for, with the code to redeem.
 * An unknown or used `state`, an answer from another issuer, or a refusal ends the sign-in.
 */
export function returnFromIssuer(link: string): { offer: ResolvedOffer; authorized: Authorized } {
  const query = new URL(link.replace(/^[a-z0-9+.-]+:\/\/\/?/i, 'https://return.invalid/')).searchParams;
  const key = KEY_PREFIX + (query.get('state') ?? '');
  const kept = tabStore.get(key);
  tabStore.remove(key);
  if (kept === null) throw new StandardRefusal('signInRefused', 'no sign-in of this tab has this state');
  const { offer, codeVerifier, redirectUri } = JSON.parse(kept) as SignIn;
  const client = new Oauth2Client({ callbacks: walletCallbacks() });
  let code: string;
  try {
    const answer = client.parseAuthorizationResponseRedirectUrl({
      url: `${redirectUri}?${query.toString()}`,
    });
    // RFC 9207: the answer names the server it came from, so another cannot slip in its own code.
    client.verifyAuthorizationResponse({
      authorizationResponse: answer,
      authorizationServerMetadata: serverOf(offer),
    });
    if ('error' in answer && answer.error !== undefined)
      throw new Error(`the issuer answered ${answer.error}`);
    code = String(answer.code);
  } catch (error) {
    throw new StandardRefusal('signInRefused', 'the issuer did not approve the sign-in', error);
  }
  return { offer, authorized: { code, codeVerifier, redirectUri } };
}
