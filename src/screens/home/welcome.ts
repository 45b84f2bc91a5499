import { navigate } from '../../navigation/navigationService';
import { biometricPromptOptions } from '../../flow/biometric';
import { analytics } from '../../platform/analytics';
import { biometricPrompt } from '../../platform/biometricPrompt';
import type { BiometricPrompt } from '../../platform/biometricPrompt';
import { userCreators } from '../../store/user/creators';
import type { AppDispatch } from '../../store/types';
import { log } from '../../log';

/**
 * The explainer's pages, in order, by their texts in the catalogue: three centred lines each, the
 * middle one in the display face. The last page holds the agreement.
 */
export const WELCOME_PAGES = ['welcome.page1', 'welcome.page2', 'welcome.page3'] as const;

/** The page whose agreement area is shown. */
export const AGREEMENT_PAGE = WELCOME_PAGES.length - 1;

/** How long the welcome waits after the lock choice, so the pop-up has faded before the stack changes. */
export const FINISH_DELAY_MS = 500;

/** The page shown at a horizontal scroll offset: the nearest one, kept within the pager. */
export function pageAtOffset(offsetX: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  const page = Math.round(offsetX / pageWidth);
  return Math.min(Math.max(page, 0), WELCOME_PAGES.length - 1);
}

/**
 * Whether the device can show the biometric or passcode prompt, so the lock may be offered. The
 * prompt itself is not shown here: the person only chooses whether it guards the app.
 */
export async function canOfferLock(
  prompt: Pick<BiometricPrompt, 'isSupported'> = biometricPrompt,
): Promise<boolean> {
  try {
    const kind = await prompt.isSupported(biometricPromptOptions);
    log.info('TouchID supported ' + kind);
    return true;
  } catch {
    return false;
  }
}

/** Stores the lock choice, leaves the explainer for good and opens the home screen. */
export function finishWelcome(dispatch: AppDispatch, useLock: boolean): void {
  dispatch(userCreators.setAuthenticationEnabled(useLock));
  dispatch(userCreators.passWelcome());
  navigate('MAIN_SCREEN');
  analytics.track('First opening app');
}
