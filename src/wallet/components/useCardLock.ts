import { useRef } from 'react';
import type { BiometricOutcome } from '../../flow/biometric';
import { toggleCardLock } from '../../screens/dataView/dataViewRules';
import { flowActions } from '../../store/flow/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/types';
import { userActions } from '../../store/user/actions';

/** Runs the app's prompt (biometric, or the passcode in its place) and yields its outcome. */
export function promptOnce(dispatch: AppDispatch): Promise<BiometricOutcome> {
  return new Promise<BiometricOutcome>(
    (resolve) => void dispatch(flowActions.TouchIDAuthentication(resolve)),
  );
}

/**
 * The card's lock as the wallet's screens share it: the same `locked` flag, locked again by the
 * app shell on every change of screen, opened through the prompt when the lock is on.
 */
export function useCardLock(): { locked: boolean; toggle: () => void } {
  const dispatch = useAppDispatch();
  const locked = useAppSelector((state) => state.userReducer.locked);
  const authenticationEnabled = useAppSelector((state) => state.userReducer.authenticationEnabled);
  const prompting = useRef(false);
  const toggle = () => {
    if (prompting.current) return;
    prompting.current = true;
    void toggleCardLock({
      locked,
      authenticationEnabled,
      prompt: () => promptOnce(dispatch),
      setLocked: (next) => dispatch(userActions.setLockStatus(next)),
    }).finally(() => {
      prompting.current = false;
    });
  };
  return { locked, toggle };
}

/**
 * Asks for the prompt when the lock is on; yields whether the person may go on. A device that
 * cannot prompt lets the person through, as the card does (with a passcode set it asks for that).
 */
export async function authorize(dispatch: AppDispatch, authenticationEnabled: boolean): Promise<boolean> {
  if (!authenticationEnabled) return true;
  const outcome = await promptOnce(dispatch);
  return outcome === 'success' || outcome === 'unsupported';
}
