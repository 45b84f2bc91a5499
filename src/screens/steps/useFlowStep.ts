import { useEffect } from 'react';
import { analytics } from '../../platform/analytics';
import { addBackHandler } from '../../platform/backHandler';

/** The word each flow step sends with its "Request Flow" event. */
export type FlowScreenWord = 'name' | 'email' | 'phone' | 'home address';

/**
 * What every flow step does when first shown: the hardware back button goes inert, so the flow
 * moves only through the screens' own buttons, and the step is counted. The back handler is never
 * withdrawn, on purpose: leaving the screen must not give Back its effect again.
 */
export function useFlowStep(screen: FlowScreenWord): void {
  useEffect(() => {
    addBackHandler(() => true);
    analytics.track('Request Flow', { screen });
  }, [screen]);
}
