import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import { flowActions } from '../../flow/flowActions';
import { analytics } from '../../platform/analytics';
import { addBackHandler } from '../../platform/backHandler';
import { getFlowState } from '../../store/flow/selectors';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/types';
import { confirmStopRequest } from './StepParts';

/** The word each flow step sends with its "Request Flow" event. */
export type FlowScreenWord = 'name' | 'email' | 'phone' | 'home address';

/**
 * What every flow step does when first shown: the step is counted, and the hardware back button
 * does what the step's own buttons do. While the step shows, Back is its "Back" (on the first
 * step, which has none, it asks to stop the request, as "Stop request" does). Once the flow is
 * left, Back stays inert: that handler is never withdrawn, on purpose, so leaving the screen does
 * not give Back its effect again.
 */
export function useFlowStep(screen: FlowScreenWord): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    addBackHandler(() => true);
    analytics.track('Request Flow', { screen });
  }, [screen]);
  // Added after the inert handler, so it is the one asked first while the step is focused.
  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          if (getFlowState(store.getState()) > 0) void dispatch(flowActions.goBackFlow());
          else confirmStopRequest();
          return true;
        }),
      [dispatch, store],
    ),
  );
}
