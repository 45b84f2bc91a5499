import { loadWhenShown } from '../../components/loadWhenShown';
import type { PassphrasePopUpProps } from './PassphrasePopUp';

/** The passphrase pop-up of a backup or a restore, fetched when first shown. */
export const PassphrasePopUpLater = loadWhenShown<PassphrasePopUpProps>(
  () => import('./PassphrasePopUp').then((m) => m.PassphrasePopUp),
  ({ visible }) => visible,
);
