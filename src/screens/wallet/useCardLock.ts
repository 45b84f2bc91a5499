import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { promptBiometric, unlock } from '../../flow/biometric';
import { shutLock, useLockOpen } from '../../lock/session';
import { toggleCardLock } from '../dataView/dataViewRules';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/types';
import { userCreators } from '../../store/user/creators';
import { selectAuthenticationEnabled, selectLocked } from '../../store/user/selectors';

/**
 * The show/hide press of the card and of the wallet's screens: showing asks for the prompt
 * unless the person opened the lock a moment ago; hiding shuts the lock as well, so the next
 * "Show Data" asks again.
 */
export function useLockToggle(locked: boolean, refused?: () => void): () => void {
  const dispatch = useAppDispatch();
  const authenticationEnabled = useAppSelector(selectAuthenticationEnabled);
  return useIgnoreSecondPress(() =>
    toggleCardLock({
      locked,
      authenticationEnabled,
      prompt: () => unlock(dispatch),
      setLocked: (next) => {
        if (next) shutLock();
        dispatch(userCreators.setLockStatus(next));
      },
      refused,
    }),
  );
}

/**
 * The card's lock as the wallet's screens share it: the same `locked` flag, locked again by the
 * app shell on every change of screen, opened through the prompt when the lock is on. While the
 * lock is open (just after "Show Data") they show their values without asking again.
 */
export function useCardLock(): { locked: boolean; toggle: () => void } {
  const flag = useAppSelector(selectLocked);
  const authenticationEnabled = useAppSelector(selectAuthenticationEnabled);
  const open = useLockOpen();
  const locked = flag && !(authenticationEnabled && open);
  return { locked, toggle: useLockToggle(locked) };
}

/**
 * Asks for the prompt when the lock is on; yields whether the person may go on. A device that
 * cannot prompt lets the person through, as the card does (with a passcode set it asks for that).
 */
export async function authorize(dispatch: AppDispatch, authenticationEnabled: boolean): Promise<boolean> {
  if (!authenticationEnabled) return true;
  const outcome = await promptBiometric(dispatch);
  return outcome === 'success' || outcome === 'unsupported';
}
