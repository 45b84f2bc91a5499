// Settings that name pages a person opens in the browser, never addresses the app calls.
const pageSettings = new Set([
  'VITE_HOME_PAGE_URL',
  'VITE_DEEP_LINK_BASE_URL',
  'VITE_PRIVACY_POLICY_URL',
  'VITE_TERMS_OF_SERVICE_URL',
  'VITE_CIVIC_WEBSITE_URL',
  'VITE_CIVIC_PRIVACY_POLICY_URL',
  'VITE_CIVIC_TERMS_OF_SERVICE_URL',
]);

// react-native-web keeps its styles in one <style> element it adds empty and fills through the
// CSS object model; this is the hash of that empty text, so no other inline style is allowed.
const emptyStyleHash = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The origins of every service address among the build settings (lists count entry by entry). */
export function serviceOrigins(settings: Record<string, string>): string[] {
  const origins = new Set<string>();
  for (const [name, value] of Object.entries(settings)) {
    if (pageSettings.has(name)) continue;
    for (const entry of value.split(',')) {
      let url: URL;
      try {
        url = new URL(entry.trim());
      } catch {
        continue;
      }
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    }
  }
  return [...origins];
}

/**
 * The Content-Security-Policy the app is served with: its own files only, calls only to its own
 * origin and the service origins, no inline script, nothing may frame it. `data:` images and fonts
 * are the build's inlined small assets and the images the app draws itself; `blob:` workers are the
 * QR reader's. Service worker and web app manifest may come from the app's own origin.
 */
export function contentSecurityPolicy(settings: Record<string, string>): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' ${emptyStyleHash}`,
    "img-src 'self' data:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...serviceOrigins(settings)].join(' '),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every file of the app is served with. */
export function appSecurityHeaders(settings: Record<string, string>): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    // Link parameters (a request id, an endpoint) must never travel on to another site.
    'referrer-policy': 'no-referrer',
  };
}
