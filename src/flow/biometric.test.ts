/*
 * Runs the TouchIDAuthentication thunk against fake device prompts and checks the outcome it calls
 * back with, the lines it logs, the settings it passes on and the passcode mark it leaves. Each
 * test installs its own prompt before dispatching, since the thunk reaches the device through the
 * installed one. That prompt and the app language outlive a single test, so both are put back
 * afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { installBiometricPrompt } from '../platform/biometricPrompt';
import type { BiometricPrompt, BiometricPromptOptions } from '../platform/biometricPrompt';
import { switchLanguage } from '../i18n';
import { makeStore } from '../store/makeStore';
import { flowActions } from './flowActions';
import { biometricPromptOptions, biometricReason } from './biometric';

/**
 * A rejecting isSupported is enough for 'unsupported': the outcome is settled before authenticate
 * is reached.
 */
const unsupported: BiometricPrompt = {
  isSupported: () => Promise.reject(new Error('none')),
  authenticate: () => Promise.reject(new Error('none')),
};
afterEach(() => installBiometricPrompt(unsupported));

test.each<[string, BiometricPrompt, string, string | undefined]>([
  ['a device without biometry answers unsupported', unsupported, 'unsupported', undefined],
  [
    'a passed prompt answers success',
    { isSupported: async () => 'FaceID', authenticate: async () => {} },
    'success',
    'TouchID authentication succeed',
  ],
  [
    'a failed or cancelled prompt answers failed',
    { isSupported: async () => 'FaceID', authenticate: () => Promise.reject(new Error('cancel')) },
    'failed',
    'TouchID authentication failed',
  ],
])('%s', async (_name, prompt, outcome, line) => {
  installBiometricPrompt(prompt);
  const log = vi.spyOn(console, 'log');
  const answers: string[] = [];
  await makeStore().dispatch(flowActions.TouchIDAuthentication((answer) => answers.push(answer)));
  // Comparing the whole list also proves that the callback ran exactly once; the thunk's promise
  // settles only after it has run.
  expect(answers).toEqual([outcome]);
  const lines = log.mock.calls.map((call) => String(call[0]));
  if (line) expect(lines).toEqual(expect.arrayContaining(['TouchID supported FaceID', line]));
  else expect(lines.filter((l) => l.startsWith('TouchID'))).toEqual([]);
});

test('the prompt is asked with the app reason and settings', async () => {
  const authenticate = vi.fn(async () => {});
  const isSupported = vi.fn(async () => 'TouchID');
  installBiometricPrompt({ isSupported, authenticate });
  await makeStore().dispatch(flowActions.TouchIDAuthentication(() => {}));
  expect(isSupported).toHaveBeenCalledWith(biometricPromptOptions);
  expect(authenticate).toHaveBeenCalledWith(biometricReason(), biometricPromptOptions);
  // fallbackLabel is a getter that translates on reading, so this text holds only while the app
  // speaks English.
  expect(biometricPromptOptions).toMatchObject({
    unifiedErrors: false,
    passcodeFallback: true,
    fallbackLabel: 'Show Passcode',
  });
});

test.each([
  ['en', 'Show Passcode', 'Cancel', 'Use biometrics to keep your data secure.'],
  ['es', 'Mostrar código', 'Cancelar', 'Usa la biometría para proteger tus datos.'],
] as const)(
  'a prompt shown while the app speaks %s carries its texts',
  async (language, fallback, cancel, reason) => {
    const asked: [string, BiometricPromptOptions][] = [];
    // The texts are getters, so copying the options inside authenticate fixes the strings at that
    // moment. Keeping the object itself would read them after the switch back to 'en', and the
    // Spanish row would see 'Show Passcode'.
    installBiometricPrompt({
      isSupported: async () => 'TouchID',
      // A copy, as a native bridge would take the settings across.
      authenticate: async (why, options) => void asked.push([why, { ...options }]),
    });
    await switchLanguage(language);
    // The language is restored even when the dispatch throws, or later tests would run in Spanish.
    try {
      await makeStore().dispatch(flowActions.TouchIDAuthentication(() => {}));
    } finally {
      await switchLanguage('en');
    }
    expect(asked).toEqual([
      [reason, expect.objectContaining({ fallbackLabel: fallback, cancelText: cancel })],
    ]);
  },
);

test('a passcode kept from before passcodes were marked is marked, so its loss later reads as damage', async () => {
  const passcode = { salt: 'c2FsdA==', hash: 'aGFzaA==', N: 1024, r: 8, p: 1 };
  installBiometricPrompt({ isSupported: async () => 'FaceID', authenticate: async () => {} });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The lock holds a passcode while the user slice has no mark for it, the one combination in
  // which the thunk marks it before asking the prompt.
  const store = makeStore({ lock: { passcode, failures: 2, lastFailureAt: 5 } });
  expect(store.getState().userReducer.passcodeSet).toBeUndefined();

  await store.dispatch(flowActions.TouchIDAuthentication(() => {}));

  expect(store.getState().userReducer.passcodeSet).toBe(true);
  // Marking is no new passcode: the wrong tries counted so far stay counted.
  expect(store.getState().lock).toEqual({ passcode, failures: 2, lastFailureAt: 5 });
});
