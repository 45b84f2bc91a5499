import { showToast } from '../components/Toast';
import { t } from '../i18n';
import { navigate } from '../navigation/navigationService';
import type { StackRouteName } from '../navigation/routes';
import { getFlowState, getFlowStructure } from '../store/flow/selectors';
import { getPresentationRequest } from '../store/user/selectors';
import type { RootState } from '../store/types';
import { selectScreenName } from '../store/route/selectors';

/**
 * The route a reload left a request at: the step recorded last, while the flow's position is
 * still that step, or the share screen while the flow has ended on it. Nothing once the request
 * was shared, stopped or left for the main screen, which each record another route.
 */
export function interruptedRoute(state: RootState): string | undefined {
  const route = selectScreenName(state);
  if (!route) return undefined;
  const position = getFlowState(state);
  if (position >= 0) return getFlowStructure(state)[position]?.name === route ? route : undefined;
  return route === 'ServiceRequest' && getPresentationRequest(state).length > 0 ? route : undefined;
}

let looked = false;

/**
 * Once per start of the app: show the step (or share screen) a reload interrupted, with what was
 * typed there (each step keeps its draft), and say so. Call it once the navigation is ready.
 */
export function resumeInterruptedRequest(state: RootState): void {
  if (looked) return;
  looked = true;
  const route = interruptedRoute(state);
  if (!route) return;
  navigate(route as StackRouteName);
  showToast(t('step.resumed'));
}

/** Look again at the next call (tests). */
export function forgetResumeLook(): void {
  looked = false;
}
