import type { Page } from '@playwright/test';

/**
 * A phone's fingerprint or face sensor, as WebAuthn's virtual authenticator: one that passes the
 * person, or (`verifies` false) one at which every prompt fails. WebAuthn needs a host name, so
 * the page must be opened on `localhost`, not 127.0.0.1.
 */
export async function addAuthenticator(page: Page, verifies = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified: verifies,
      automaticPresenceSimulation: true,
    },
  });
}
