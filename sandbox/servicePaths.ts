import { sandboxSettings } from './settings.ts';

/**
 * The path (ending in "/") under which the sandbox serves the service a setting names, e.g. "/ledger/"
 * for `VITE_TRON_URL`. The app appends its path words to the setting, so routes hang off this.
 */
export function servicePath(setting: string): string {
  const path = new URL(sandboxSettings('http://sandbox.invalid')[setting] ?? '/').pathname;
  return path.endsWith('/') ? path : `${path}/`;
}
