import { loadWhenShown } from '../../components/loadWhenShown';
import type { PassphrasePopUpProps } from './PassphrasePopUp';

/** The passphrase pop-up of a restore from the welcome, fetched when first shown. */
export const PassphrasePopUpLater = loadWhenShown<PassphrasePopUpProps>(
  () => import('./PassphrasePopUp').then((m) => m.PassphrasePopUp),
  ({ visible }) => visible,
);
