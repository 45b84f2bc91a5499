import { biometricPrompt } from '../platform/biometricPrompt';
import type { BiometricPromptOptions } from '../platform/biometricPrompt';
import type { AppDispatch, AppThunk } from '../store/types';

/** What the biometric prompt tells its callers. */
export type BiometricOutcome = 'success' | 'failed' | 'unsupported';

/** The settings the app's prompt is shown with, for the support query and the prompt alike. */
export const biometricPromptOptions: Readonly<BiometricPromptOptions> = Object.freeze({
  title: 'Authentication Required',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  sensorDescription: 'Touch sensor',
  sensorErrorDescription: 'Failed',
  cancelText: 'Cancel',
  fallbackLabel: 'Show Passcode',
  unifiedErrors: false,
  passcodeFallback: true,
});

/** The reason the prompt gives the person. */
export const BIOMETRIC_REASON = 'Use biometrics to keep your data secure.';

/** Shows the device's biometric or passcode prompt and calls back with its outcome; never fails. */
export function TouchIDAuthentication(
  callback: (outcome: BiometricOutcome) => void,
): AppThunk<Promise<void>> {
  return async function TouchIDAuthentication() {
    let biometryType: string;
    try {
      biometryType = await biometricPrompt.isSupported(biometricPromptOptions);
    } catch {
      callback('unsupported');
      return;
    }
    console.log('TouchID supported ' + biometryType);
    try {
      await biometricPrompt.authenticate(BIOMETRIC_REASON, biometricPromptOptions);
    } catch {
      console.log('TouchID authentication failed');
      callback('failed');
      return;
    }
    console.log('TouchID authentication succeed');
    callback('success');
  };
}

/** Runs the app's prompt (biometric, or the passcode in its place) and yields its outcome. */
export function promptBiometric(dispatch: AppDispatch): Promise<BiometricOutcome> {
  return new Promise((resolve) => void dispatch(TouchIDAuthentication(resolve)));
}
