import { PROMPT_NOT_SHOWN } from './biometricPrompt';
import type { BiometricPrompt, BiometricPromptOptions } from './biometricPrompt';
import { fromBase64Url, toBase64Url } from './bytes';
import { createKeyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore';

/** The kind of biometry the browser reports: it offers one prompt, whatever sensor is behind it. */
export const WEB_BIOMETRY_KIND = 'WebAuthn';

/** Key, in the prompt's own store, of the id of the credential the app made for itself. */
export const CREDENTIAL_ID_KEY = 'credentialId';

/** A refusal this soon after asking came without the person seeing a prompt. */
export const QUICK_REFUSAL_MS = 1000;
const FIRST_BACKOFF_MS = 250;
const MAX_BACKOFF_MS = 8000;

/** A prompt that is up, with the settings the browser cannot draw, for an overlay that can. */
export interface PendingPrompt {
  reason: string;
  options: BiometricPromptOptions;
}

/** What the adapter needs of the browser; tests hand in fakes. */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  isPlatformAuthenticatorAvailable: () => Promise<boolean>;
  store: KeyValueStore;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  now: () => number;
  wait: (ms: number) => Promise<void>;
}

/** The WebAuthn prompt, with `pendingPrompt` for whatever wants to show its settings. */
export interface WebAuthnPrompt extends BiometricPrompt {
  pendingPrompt(): PendingPrompt | null;
}

// Flags byte of the authenticator data: bit 2 says the authenticator verified the person.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // A browser that cannot hand the data out has enforced `required` itself.
  if (!authenticatorData) return true;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

// DOMException is not an Error everywhere (older engines, jsdom), but it always has a name.
function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name ? name : 'unknown';
}

/**
 * The phone's biometric or passcode prompt, played by the browser's platform authenticator
 * (Touch ID, Windows Hello, a phone's screen lock), always asking it to verify the person.
 *
 * There is no server to check the assertion: like the phone's prompt it is a local gate, and what
 * counts is that the authenticator verified the person. The credential is made on first use; that
 * ceremony verifies the person just the same, so the first use prompts once, not twice.
 *
 * A browser may refuse again and again without showing anything (too many attempts, a lost
 * credential); the screens ask again at once on a failure, so each quick refusal makes the next
 * attempt wait a little longer, and the page stays responsive.
 */
export function createWebAuthnPrompt(env: WebAuthnEnvironment): WebAuthnPrompt {
  let pending: Promise<void> | null = null;
  let prompt: PendingPrompt | null = null;
  let quickRefusals = 0;

  const makeCredential = async (options: BiometricPromptOptions): Promise<void> => {
    const created = (await env.credentials.create({
      publicKey: {
        rp: { name: 'AmbrelID' },
        user: { id: env.randomBytes(16), name: 'AmbrelID', displayName: options.title },
        challenge: env.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!created) throw new Error('the browser made no credential');
    const response = created.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) throw new Error('the person was not verified');
    await env.store.setItem(CREDENTIAL_ID_KEY, toBase64Url(new Uint8Array(created.rawId)));
  };

  const assert = async (credentialId: string): Promise<void> => {
    const assertion = (await env.credentials.get({
      publicKey: {
        challenge: env.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) throw new Error('the browser gave no assertion');
    const response = assertion.response as AuthenticatorAssertionResponse;
    if (!userVerified(response.authenticatorData)) throw new Error('the person was not verified');
  };

  const run = async (reason: string, options: BiometricPromptOptions): Promise<void> => {
    if (quickRefusals > 0)
      await env.wait(Math.min(FIRST_BACKOFF_MS * 2 ** (quickRefusals - 1), MAX_BACKOFF_MS));
    prompt = { reason, options };
    const asked = env.now();
    try {
      const credentialId = await env.store.getItem(CREDENTIAL_ID_KEY);
      await (credentialId ? assert(credentialId) : makeCredential(options));
      quickRefusals = 0;
    } catch (error) {
      const quick = env.now() - asked < QUICK_REFUSAL_MS;
      quickRefusals = quick ? quickRefusals + 1 : 0;
      // The browser's names ("NotAllowedError") say enough; its messages can be long.
      const failure = new Error(`authentication failed: ${errorName(error)}`);
      if (quick) failure.name = PROMPT_NOT_SHOWN;
      throw failure;
    } finally {
      prompt = null;
    }
  };

  return {
    async isSupported() {
      const available = await env.isPlatformAuthenticatorAvailable().catch(() => false);
      if (!available) throw new Error('no user-verifying platform authenticator');
      return WEB_BIOMETRY_KIND;
    },
    authenticate(reason, options) {
      // The browser refuses a second ceremony while one is up; a second ask joins the first.
      pending ??= run(reason, options).finally(() => {
        pending = null;
      });
      return pending;
    },
    pendingPrompt: () => prompt,
    // The credential itself stays with the authenticator; the app no longer asks for it.
    forget: () => env.store.removeItem(CREDENTIAL_ID_KEY),
  };
}

/**
 * Whether a page served from `hostname` can make credentials at all: WebAuthn names the party by
 * host name and refuses IP addresses, so at http://127.0.0.1 every prompt would fail. Such a page
 * reports no prompt instead, and the app runs unlocked rather than locked out.
 */
export function canHoldCredentials(hostname: string): boolean {
  const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;
  return hostname !== '' && !ipv4.test(hostname) && !hostname.startsWith('[') && !hostname.includes(':');
}

/** The browser's own environment for the prompt. */
export function browserWebAuthnEnvironment(): WebAuthnEnvironment {
  return {
    credentials: window.navigator.credentials,
    isPlatformAuthenticatorAvailable: async () =>
      canHoldCredentials(window.location.hostname) &&
      typeof window.PublicKeyCredential === 'function' &&
      (await window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
    store: createKeyValueStore('biometrics'),
    randomBytes: (length) => window.crypto.getRandomValues(new Uint8Array(length)),
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
  };
}

let browserPrompt: WebAuthnPrompt | undefined;

/** The prompt for this page, to hand to `installBiometricPrompt` at start. */
export function webAuthnPrompt(): WebAuthnPrompt {
  browserPrompt ??= createWebAuthnPrompt(browserWebAuthnEnvironment());
  return browserPrompt;
}
