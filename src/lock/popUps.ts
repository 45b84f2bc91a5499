import { loadWhenShown } from '../components/loadWhenShown';
import type { PasscodeSetupPopUpProps } from './PasscodeSetupPopUp';
import { usePasscodeAsked } from './passcodeRequest';

/** The passcode pop-up, fetched the first time a passcode is asked. */
export const PasscodePopUpLater = loadWhenShown<object>(
  () => import('./PasscodePopUp').then((m) => m.PasscodePopUp),
  usePasscodeWanted,
);

/** Whether a passcode is asked now; a hook, called on every draw of the pop-up's host. */
function usePasscodeWanted(): boolean {
  return usePasscodeAsked() !== null;
}

/** The passcode setup of the welcome, fetched when first shown. */
export const PasscodeSetupPopUpLater = loadWhenShown<PasscodeSetupPopUpProps>(
  () => import('./PasscodeSetupPopUp').then((m) => m.PasscodeSetupPopUp),
  ({ visible }) => visible,
);
