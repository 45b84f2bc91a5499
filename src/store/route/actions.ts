import { flowCreators } from '../flow/creators';
import type { FlowStep } from '../flow/types';
import type { AppThunk } from '../types';
import { routeCreators } from './creators';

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
    if (steps.length > 0) dispatch(flowCreators.saveFlowState(stepIndexOf(steps, routeName)));
    dispatch(routeCreators.setCurrentScreen(routeName));
  };
}

/** The route slice's actions. */
export const routeActions = { setRouteName, resetState: routeCreators.resetState };
