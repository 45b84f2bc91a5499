import { CLEAR_ROUTE, SET_CURRENT_SCREEN } from '../constants';
import { flowActions } from '../flow/actions';
import type { FlowStep } from '../../flow/types';
import type { AppThunk, BareAction, PayloadAction } from '../types';

function setCurrentScreen(routeName: string): PayloadAction<typeof SET_CURRENT_SCREEN, string> {
  return { type: SET_CURRENT_SCREEN, payload: routeName };
}

// The last step with the name wins; -1 when none has it.
function stepIndexOf(steps: readonly FlowStep[], routeName: string): number {
  let index = -1;
  steps.forEach((step, position) => {
    if (step.name === routeName) index = position;
  });
  return index;
}

/**
 * Records the route shown and makes its flow step current (none, -1, for a screen outside the
 * flow). With no flow structure the flow position is left alone.
 */
function setRouteName(routeName: string): AppThunk {
  return function setRouteName(dispatch, getState) {
    const steps = getState().flowReducer?.flowStructure ?? [];
    if (steps.length > 0) dispatch(flowActions.saveFlowState(stepIndexOf(steps, routeName)));
    dispatch(setCurrentScreen(routeName));
  };
}

function resetState(): BareAction<typeof CLEAR_ROUTE> {
  return { type: CLEAR_ROUTE };
}

/** The route slice's actions. */
export const routeActions = { setRouteName, resetState };
