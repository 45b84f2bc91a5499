import { ISSUER_TEST_ANCHOR } from './standards/issuerAnchor.ts';
import { TEST_ANCHOR } from './standards/testAnchor.ts';

/**
 * The build settings that point the app at the sandbox served from `origin`.
 *
 * These values are sandbox-only: the bearer token, persistence key, DSN, analytics token and
 * autocomplete key below open nothing outside this machine. A build against real services sets
 * every `VITE_*` variable in its environment instead (see the README's settings table).
 */
export function sandboxSettings(origin: string): Record<string, string> {
  return {
    VITE_ISSUER_URL: `${origin}/issuer/`,
    VITE_CREDENTIAL_VERIFIER_URL: `${origin}/verifier/`,
    VITE_TRON_URL: `${origin}/ledger/`,
    VITE_MOBILE_API_URL: `${origin}/mobile`,
    VITE_HOLDER_API_KEY: 'c2FuZGJveC1ob2xkZXIta2V5LW5vdC1hLXNlY3JldC1vdXRzaWRlLXRoaXMtbWFjaGluZTAw',
    VITE_SENTRY_DSN: `${origin.replace('://', '://5f0c1e2d3b4a59687766554433221100@')}/1`,
    VITE_MIXPANEL_TOKEN: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    VITE_MIXPANEL_API_HOST: `${origin}/analytics`,
    VITE_GOOGLE_PLACES_API_KEY: 'SANDBOX-places-key-00000000000000000000',
    VITE_PLACES_API_URL: `${origin}/places/`,
    VITE_PERSISTENCE_KEY: 'c2FuZGJveCBwZXJzaXN0ZW5jZSBrZXk6IG9wZW5zIG5vdGhpbmcgb3V0c2lkZSB0aGlzIG1h',
    VITE_DEEP_LINK_BASE_URL: `${origin}/open`,
    VITE_HOME_PAGE_URL: `${origin}/`,
    VITE_PRIVACY_POLICY_URL: `${origin}/pages/privacy`,
    VITE_TERMS_OF_SERVICE_URL: `${origin}/pages/terms`,
    VITE_CIVIC_WEBSITE_URL: `${origin}/pages/civic`,
    VITE_CIVIC_PRIVACY_POLICY_URL: `${origin}/pages/civic-privacy`,
    VITE_CIVIC_TERMS_OF_SERVICE_URL: `${origin}/pages/civic-terms`,
    VITE_SUPPORT_EMAIL: 'support@ambrelid.invalid',
    VITE_AES_POSTCARD_MARKER: 'ambrel-aes-1',
    VITE_RSA_POSTCARD_MARKER: 'ambrel-rsa-1',
    // The only origin the app sends the bearer token to when it fetches a scanned request.
    VITE_TRUSTED_REQUEST_ORIGINS: origin,
    // The only origin an agent request link may name, for the request and its issuers.
    VITE_TRUSTED_AGENT_ORIGINS: origin,
    // The sandbox verifier's certificate chains to this test anchor, and nothing real does.
    VITE_VERIFIER_TRUST_ANCHORS: TEST_ANCHOR,
    // The sandbox issuer's x5c chains end at this one.
    VITE_ISSUER_TRUST_ANCHORS: ISSUER_TEST_ANCHOR,
    // The same test anchor stands for the sandbox's IACA: its mDL's document signers chain to it.
    VITE_MDOC_TRUST_ANCHORS: ISSUER_TEST_ANCHOR,
    // The sandbox attests the wallet's instance key to issuers that take only attested wallets.
    VITE_WALLET_PROVIDER_URL: `${origin}/sandbox/wallet-provider`,
  };
}

export const DEFAULT_SANDBOX_ORIGIN = 'http://127.0.0.1:8080';
