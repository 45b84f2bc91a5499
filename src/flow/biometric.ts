import { t } from '../i18n';
import { askPasscode } from '../lock/passcodeRequest';
import { createFallbackRule } from '../lock/fallback';
import type { BiometricOutcome, PromptResult } from '../lock/fallback';
import { lockIsOpen, openLock } from '../lock/session';
import { biometricPrompt, isPromptNotShown } from '../platform/biometricPrompt';
import type { BiometricPromptOptions } from '../platform/biometricPrompt';
import { showAlert } from '../platform/alert';
import { lockActions } from '../store/lock/slice';
import type { AppDispatch, AppThunk, RootState } from '../store/types';
import { selectPasscodeSet } from '../store/user/selectors';
import { selectPasscode } from '../store/lock/selectors';
import { log } from '../log';

/**
 * The settings the app's prompt is shown with, for the support query and the prompt alike. Its
 * texts are read when the prompt reads them, so a prompt speaks the language of that moment.
 */
export const biometricPromptOptions: Readonly<BiometricPromptOptions> = Object.freeze({
  get title() {
    return t('prompt.title');
  },
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  get sensorDescription() {
    return t('prompt.sensor');
  },
  get sensorErrorDescription() {
    return t('prompt.sensorError');
  },
  get cancelText() {
    return t('prompt.cancel');
  },
  get fallbackLabel() {
    return t('prompt.fallback');
  },
  unifiedErrors: false,
  passcodeFallback: true,
});

/** The reason the prompt gives the person, in the app's language. */
export function biometricReason(): string {
  return t('prompt.reason');
}

async function biometricOutcome(): Promise<PromptResult> {
  let biometryType: string;
  try {
    biometryType = await biometricPrompt.isSupported(biometricPromptOptions);
  } catch {
    return { outcome: 'unsupported', notShown: true };
  }
  log.info('TouchID supported ' + biometryType);
  try {
    await biometricPrompt.authenticate(biometricReason(), biometricPromptOptions);
  } catch (error) {
    log.info('TouchID authentication failed');
    return { outcome: 'failed', notShown: isPromptNotShown(error) };
  }
  log.info('TouchID authentication succeed');
  return { outcome: 'success', notShown: false };
}

const fallback = createFallbackRule();

/**
 * A passcode was set, yet the lock's record holds none: it was lost or damaged (a damaged slice
 * starts at its default). That is damage, not a lock turned off, so nothing but the biometric
 * prompt itself opens the app.
 */
function lockRecordLost(state: RootState): boolean {
  return selectPasscodeSet(state) && !selectPasscode(state);
}

/**
 * A passcode set before passcodes were marked in the user slice is marked the first time the lock
 * is asked with its record whole, so that losing that record later reads as damage too.
 */
function markHeldPasscode(dispatch: AppDispatch, state: RootState): void {
  if (selectPasscode(state) && !selectPasscodeSet(state)) dispatch(lockActions.passcodeHeld());
}

let toldLockRecordLost = false;

// Said once per start: the prompt is asked again and again, the words need not be.
function tellLockRecordLost(): void {
  if (toldLockRecordLost) return;
  toldLockRecordLost = true;
  showAlert(t('lock.recordLostTitle'), t('lock.recordLost'));
}

/**
 * Shows the device's biometric or passcode prompt and calls back with its outcome; never fails.
 * Once the person has set a passcode, the app's passcode pop-up answers in its place whenever the
 * device cannot prompt, refuses without a prompt, or fails again and again: then "unsupported" is
 * never the answer, so such a device no longer runs unlocked.
 */
export function TouchIDAuthentication(
  callback: (outcome: BiometricOutcome) => void,
): AppThunk<Promise<void>> {
  return async function TouchIDAuthentication(dispatch, getState) {
    markHeldPasscode(dispatch, getState());
    const result = await biometricOutcome();
    if (result.outcome !== 'success' && lockRecordLost(getState())) {
      tellLockRecordLost();
      callback('failed');
      return;
    }
    if (result.outcome !== 'success' && selectPasscode(getState()) && fallback.passcodeDue(result)) {
      callback((await askPasscode()) ? 'success' : 'failed');
      return;
    }
    if (result.outcome === 'success') fallback.passcodeDue(result);
    callback(result.outcome);
  };
}

/** Runs the app's prompt (biometric, or the passcode in its place) and yields its outcome. */
export function promptBiometric(dispatch: AppDispatch): Promise<BiometricOutcome> {
  return new Promise((resolve) => void dispatch(TouchIDAuthentication(resolve)));
}

let unlocking: Promise<BiometricOutcome> | undefined;

/**
 * Opens the app's lock: at once while it is still open, else through the prompt, after which it
 * stays open for a while. Whoever asks while the prompt is up waits for the same answer, so a
 * link and the scan screen never put up two prompts.
 */
export function unlock(dispatch: AppDispatch): Promise<BiometricOutcome> {
  if (lockIsOpen()) return Promise.resolve('success');
  unlocking ??= promptBiometric(dispatch).then(
    (outcome) => {
      unlocking = undefined;
      if (outcome === 'success') openLock();
      return outcome;
    },
    (error: unknown) => {
      unlocking = undefined;
      throw error;
    },
  );
  return unlocking;
}
