import { sandboxSettings } from './settings.ts';

// The settings that name a service the app calls (as opposed to pages a person opens).
const serviceSettings = [
  'VITE_ISSUER_URL',
  'VITE_CREDENTIAL_VERIFIER_URL',
  'VITE_TRON_URL',
  'VITE_MOBILE_API_URL',
  'VITE_MIXPANEL_API_HOST',
  'VITE_PLACES_API_URL',
];

/**
 * Path prefixes (each ending in "/") under which the sandbox answers as a service, never with the
 * app's page: the error-report sink, the sandbox's own views, and every service address the build
 * points at the sandbox.
 */
export const servicePathPrefixes: readonly string[] = [
  '/api/',
  '/sandbox/',
  '/voxaro/',
  '/agent-issuer/',
  ...serviceSettings.map(servicePath),
];

/**
 * The path (ending in "/") under which the sandbox serves the service a setting names, e.g. "/ledger/"
 * for `VITE_TRON_URL`. The app appends its path words to the setting, so routes hang off this.
 */
export function servicePath(setting: string): string {
  const path = new URL(sandboxSettings('http://sandbox.invalid')[setting] ?? '/').pathname;
  return path.endsWith('/') ? path : `${path}/`;
}

/** Whether `path` (without query) belongs to one of the sandbox's services. */
export function isServicePath(path: string): boolean {
  return servicePathPrefixes.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}
