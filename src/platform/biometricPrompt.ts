/** The settings a phone's biometric prompt takes; a browser shows what it can of them. */
export interface BiometricPromptOptions {
  title: string;
  imageColor: string;
  imageErrorColor: string;
  sensorDescription: string;
  sensorErrorDescription: string;
  cancelText: string;
  fallbackLabel: string;
  unifiedErrors: boolean;
  passcodeFallback: boolean;
}

/**
 * The name of the error `authenticate` rejects with when the platform refused without showing
 * the person anything: its saved credential is gone, or it refuses for now.
 */
export const PROMPT_NOT_SHOWN = 'PromptNotShownError';

/** Whether a refusal of `authenticate` came without a prompt the person saw. */
export function isPromptNotShown(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === PROMPT_NOT_SHOWN;
}

/** The device's biometric or passcode prompt. */
export interface BiometricPrompt {
  /** Resolves with the kind of biometry available; rejects when the device can authenticate with none. */
  isSupported(options: BiometricPromptOptions): Promise<string>;
  /** Resolves when the person authenticated; rejects when it failed or was cancelled. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<void>;
  /** Forgets the credential the app registered, so the next prompt registers a new one. */
  forget?(): Promise<void>;
}

const unsupported: BiometricPrompt = {
  isSupported: () => Promise.reject(new Error('no biometric prompt is installed')),
  authenticate: () => Promise.reject(new Error('no biometric prompt is installed')),
};

let current: BiometricPrompt = unsupported;

/** The app's biometric prompt; forwards to whichever implementation is installed. */
export const biometricPrompt: BiometricPrompt = {
  isSupported: (options) => current.isSupported(options),
  authenticate: (reason, options) => current.authenticate(reason, options),
  forget: () => current.forget?.() ?? Promise.resolve(),
};

/** Install the prompt (the browser's WebAuthn adapter at start, a fake in tests). */
export function installBiometricPrompt(prompt: BiometricPrompt): void {
  current = prompt;
}

/**
 * Install a prompt whose code is fetched when it is first asked something (or when `load` is
 * called sooner), so the start does not carry it.
 */
export function installBiometricPromptLater(load: () => Promise<BiometricPrompt>): void {
  let loaded: Promise<BiometricPrompt> | undefined;
  const prompt = () => (loaded ??= load());
  installBiometricPrompt({
    isSupported: (options) => prompt().then((loadedPrompt) => loadedPrompt.isSupported(options)),
    authenticate: (reason, options) =>
      prompt().then((loadedPrompt) => loadedPrompt.authenticate(reason, options)),
    forget: () => prompt().then((loadedPrompt) => loadedPrompt.forget?.()),
  });
}
