/** The build environment the settings are read from: `VITE_<NAME>` variables. */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

const configKeys = [
  'ISSUER_URL',
  'CREDENTIAL_VERIFIER_URL',
  'TRON_URL',
  'MOBILE_API_URL',
  'HOLDER_API_KEY',
  'SENTRY_DSN',
  'MIXPANEL_TOKEN',
  'GOOGLE_PLACES_API_KEY',
] as const;

const addressKeys = [
  'DEEP_LINK_BASE_URL',
  'HOME_PAGE_URL',
  'PRIVACY_POLICY_URL',
  'TERMS_OF_SERVICE_URL',
  'CIVIC_WEBSITE_URL',
  'CIVIC_PRIVACY_POLICY_URL',
  'CIVIC_TERMS_OF_SERVICE_URL',
  'SUPPORT_EMAIL',
  'AES_POSTCARD_MARKER',
  'RSA_POSTCARD_MARKER',
  'MIXPANEL_API_HOST',
  'PLACES_API_URL',
] as const;

/** The configuration record: service base addresses and the keys of the outside services. */
export type Config = Readonly<Record<(typeof configKeys)[number], string>>;

/** Fixed web addresses and markers the screens use, outside the configuration record. */
export type Addresses = Readonly<Record<(typeof addressKeys)[number], string>>;

/** Reads one setting; a missing or empty one stops the app at load, naming the variable but never a value. */
export function readSetting(env: BuildEnvironment, name: string): string {
  const variable = 'VITE_' + name;
  const value = env[variable];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Missing build setting ${variable}: set it in the environment of the build`);
  }
  return value;
}

function readRecord<K extends string>(
  env: BuildEnvironment,
  keys: readonly K[],
): Readonly<Record<K, string>> {
  const record = {} as Record<K, string>;
  for (const key of keys) record[key] = readSetting(env, key);
  return Object.freeze(record);
}

/** Reads the configuration record from a build environment. */
export function readConfig(env: BuildEnvironment): Config {
  return readRecord(env, configKeys);
}

/** Reads the address settings from a build environment. */
export function readAddresses(env: BuildEnvironment): Addresses {
  return readRecord(env, addressKeys);
}

// The build replaces this with the settings' values; read here once, and nowhere else.
const buildEnvironment: BuildEnvironment = import.meta.env;

/** The build-time configuration record; nothing changes it at run time. */
export const config: Config = readConfig(buildEnvironment);

/** The build-time address settings. */
export const addresses: Addresses = readAddresses(buildEnvironment);

/**
 * The origins a request endpoint named by a QR code or link may have for the app to send it the
 * bearer token: a comma-separated list of web addresses, of which only the origins count. Unset,
 * only the verifier service's own origin is trusted.
 */
export function readTrustedRequestOrigins(env: BuildEnvironment, verifierUrl: string): readonly string[] {
  return readOrigins(env, 'TRUSTED_REQUEST_ORIGINS', verifierUrl);
}

/** Reads a comma-separated list of web addresses as their origins; unset, the fallback's origin. */
export function readOrigins(env: BuildEnvironment, name: string, fallbackUrl: string): readonly string[] {
  const variable = 'VITE_' + name;
  const value = env[variable];
  const listed = typeof value === 'string' ? value.split(',').map((entry) => entry.trim()) : [];
  const given = listed.filter((entry) => entry !== '');
  const origins = (given.length > 0 ? given : [fallbackUrl]).map((entry) => {
    try {
      return new URL(entry).origin;
    } catch {
      throw new Error(`Build setting ${variable} holds an entry that is not a web address`);
    }
  });
  return Object.freeze(origins);
}

/** Origins trusted with the bearer token when a scanned or linked request names its endpoint. */
export const TRUSTED_REQUEST_ORIGINS: readonly string[] = readTrustedRequestOrigins(
  buildEnvironment,
  config.CREDENTIAL_VERIFIER_URL,
);

/**
 * The origins an agent request link may name, for the request itself and for the issuers it
 * names: what they answer is stored. Unset, only the mobile API's own origin.
 */
export const TRUSTED_AGENT_ORIGINS: readonly string[] = readOrigins(
  buildEnvironment,
  'TRUSTED_AGENT_ORIGINS',
  config.MOBILE_API_URL,
);

/**
 * Trust anchors: certificates a chain must end at, base64 DER, comma-separated; by default those
 * a verifier's `x509_san_dns` or `x509_hash` client identifier must chain to. Unset, none, and
 * every chain is refused.
 */
export function readTrustAnchors(env: BuildEnvironment, name = 'VERIFIER_TRUST_ANCHORS'): readonly string[] {
  const value = env[`VITE_${name}`];
  const listed = typeof value === 'string' ? value.split(',').map((entry) => entry.trim()) : [];
  const anchors = listed.filter((entry) => entry !== '');
  if (anchors.some((entry) => !/^[A-Za-z0-9+/]+={0,2}$/.test(entry)))
    throw new Error(`Build setting VITE_${name} holds an entry that is not base64 DER`);
  return Object.freeze(anchors);
}

/** The trust anchors of verifier certificates, fixed at build time. */
export const VERIFIER_TRUST_ANCHORS: readonly string[] = readTrustAnchors(buildEnvironment);

/** The trust anchors of issuers that sign their credentials with an x5c chain, fixed at build time. */
export const ISSUER_TRUST_ANCHORS: readonly string[] = readTrustAnchors(
  buildEnvironment,
  'ISSUER_TRUST_ANCHORS',
);

/** The IACA roots an mdoc's document signer certificate must chain to, fixed at build time. */
export const MDOC_TRUST_ANCHORS: readonly string[] = readTrustAnchors(buildEnvironment, 'MDOC_TRUST_ANCHORS');

/**
 * The wallet provider that attests this wallet's instance key to issuers that take only attested
 * wallets. Unset, none, and such issuers are refused before the person accepts.
 */
export function readWalletProvider(env: BuildEnvironment): string | undefined {
  const value = env.VITE_WALLET_PROVIDER_URL;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return new URL(value.trim()).href;
  } catch {
    throw new Error('Build setting VITE_WALLET_PROVIDER_URL is not a web address');
  }
}

export const WALLET_PROVIDER_URL: string | undefined = readWalletProvider(buildEnvironment);

/** Default time limit of one service call, in milliseconds. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** Reads the time limit of a service call: a whole number of milliseconds, at least 1; unset, the default. */
export function readTimeout(env: BuildEnvironment): number {
  const value = env.VITE_REQUEST_TIMEOUT_MS;
  if (value === undefined || value === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const parsed = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < 1) {
    throw new Error('Build setting VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds');
  }
  return parsed;
}

/** How long any one service call may take, reply included, before it takes its failure path. */
export const REQUEST_TIMEOUT_MS: number = readTimeout(buildEnvironment);

/** The key the persisted state is encrypted under; a secret, never logged. */
export const PERSISTENCE_KEY: string = readSetting(buildEnvironment, 'PERSISTENCE_KEY');
