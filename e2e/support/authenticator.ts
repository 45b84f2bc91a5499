import type { CDPSession, Page } from '@playwright/test';

/** Give the page a platform authenticator, as a phone's fingerprint or face sensor; WebAuthn's virtual one. */
export async function addAuthenticator(
  page: Page,
  isUserVerified = true,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}
