// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy } from './securityHeaders.ts';
import { sandboxSettings } from './settings.ts';

/**
 * Keys each directive by its first word and keeps its full text, so "base-uri 'none'" is found
 * under base-uri. The split relies on the '; ' that joins the policy.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));

describe("the app's Content-Security-Policy", () => {
  test('calls may go only to its own origin and the origins of the services it is built for', () => {
    const policy = contentSecurityPolicy({
      ...sandboxSettings('http://127.0.0.1:8080'),
      VITE_ISSUER_URL: 'https://issuer.example/v1/',
      VITE_SENTRY_DSN: 'https://public@errors.example/1',
      VITE_TRUSTED_REQUEST_ORIGINS: 'https://verifier.example, https://second.example/path',
      VITE_PRIVACY_POLICY_URL: 'https://pages.example/privacy',
    });
    // Only origins remain: the DSN loses its user part and path, and second.example loses /path.
    // The privacy policy address is absent because it is a page setting. An exact match also pins
    // the order, which follows the order of the settings.
    expect(directives(policy)['connect-src']).toBe(
      "connect-src 'self' https://issuer.example http://127.0.0.1:8080 https://errors.example https://verifier.example https://second.example",
    );
  });

  test('allows no inline script, no plugin, no framing, no base or form target, and only its own workers', () => {
    const byName = directives(contentSecurityPolicy(sandboxSettings('http://127.0.0.1:8080')));
    expect(byName).toMatchObject({
      'default-src': "default-src 'none'",
      'script-src': "script-src 'self'",
      'frame-ancestors': "frame-ancestors 'none'",
      'base-uri': "base-uri 'none'",
      'form-action': "form-action 'none'",
      'worker-src': "worker-src 'self' blob:",
      'manifest-src': "manifest-src 'self'",
    });
    // The style directive carries a hash, so this checks only that the blanket permission is
    // absent.
    expect(byName['style-src']).not.toContain('unsafe-inline');
  });
});
