import { loadWhenShown } from './loadWhenShown';
import type { OptionalVerifyPopUpProps } from './OptionalVerifyPopUp';
import type { VerifyPopUpProps } from './VerifyPopUp';

const whenVisible = ({ visible }: { visible: boolean }) => visible;

// The shared pop-ups as the start's screens use them: their code comes when one is first shown.

/** `VerifyPopUp`, fetched when first shown. */
export const VerifyPopUpLater = loadWhenShown<VerifyPopUpProps>(
  () => import('./VerifyPopUp').then((m) => m.VerifyPopUp),
  whenVisible,
);

/** `OptionalVerifyPopUp`, fetched when first shown. */
export const OptionalVerifyPopUpLater = loadWhenShown<OptionalVerifyPopUpProps>(
  () => import('./OptionalVerifyPopUp').then((m) => m.OptionalVerifyPopUp),
  whenVisible,
);
