import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { promptBiometric } from '../../flow/biometric';
import { toggleCardLock } from '../dataView/dataViewRules';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/types';
import { userActions } from '../../flow/userActions';

/**
 * The card's lock as the wallet's screens share it: the same `locked` flag, locked again by the
 * app shell on every change of screen, opened through the prompt when the lock is on.
 */
export function useCardLock(): { locked: boolean; toggle: () => void } {
  const dispatch = useAppDispatch();
  const locked = useAppSelector((state) => state.userReducer.locked);
  const authenticationEnabled = useAppSelector((state) => state.userReducer.authenticationEnabled);
  const toggle = useIgnoreSecondPress(() =>
    toggleCardLock({
      locked,
      authenticationEnabled,
      prompt: () => promptBiometric(dispatch),
      setLocked: (next) => dispatch(userActions.setLockStatus(next)),
    }),
  );
  return { locked, toggle };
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
