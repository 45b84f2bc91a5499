import { navigate } from '../../navigation/navigationService';
import { errorReporting } from '../../platform/errorReporting';
import { activityActions } from '../../store/activity/slice';
import { credentialActions } from '../../store/credential/slice';
import { credentialRequestActions } from '../../store/credentialRequest/slice';
import { flowCreators } from '../../store/flow/slice';
import { lockActions } from '../../store/lock/slice';
import { requestActions } from '../../store/request/slice';
import { routeActions } from '../../store/route/slice';
import { userCreators } from '../../store/user/creators';
import { standardActions } from '../../store/standard/slice';
import type { AppDispatch } from '../../store/types';
import { log } from '../../log';
import { afterHydration } from '../../store/persistence/hydration';

/** How long the reset waits after it was confirmed, so the pop-up has faded first. */
export const RESET_DELAY_MS = 1000;

/**
 * Deletes the person's data and returns the app to its first start. The DIDs stay (clearing the
 * user keeps them, and the DID slice is not touched), so no new identity is published on the next
 * start. The purge is not waited for: the next change writes the reset state back anyway.
 */
export function resetApp(dispatch: AppDispatch, purge: () => Promise<unknown>): void {
  // Credentials still being read back would otherwise land in the reset wallet.
  afterHydration(() => resetNow(dispatch, purge));
}

function resetNow(dispatch: AppDispatch, purge: () => Promise<unknown>): void {
  dispatch(flowCreators.resetState());
  dispatch(routeActions.resetState());
  dispatch(userCreators.resetState());
  dispatch(credentialActions.reset());
  dispatch(credentialRequestActions.reset());
  dispatch(requestActions.reset());
  // The history and the passcode are the person's too; a reset app has neither.
  dispatch(activityActions.reset());
  dispatch(lockActions.reset());
  dispatch(standardActions.reset());
  startPurge(purge);
  navigate('WELCOME');
}

function startPurge(purge: () => Promise<unknown>): void {
  const failed = (error: unknown) => {
    log.info('error purging persisted state', error instanceof Error ? error.message : String(error));
    errorReporting.captureException(error);
  };
  try {
    purge().catch(failed);
  } catch (error) {
    failed(error);
  }
}
