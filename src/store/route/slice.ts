import { defineSlice } from '../defineSlice';
import { flowCreators } from '../flow/slice';
import type { FlowStep } from '../flow/types';
import type { AppThunk } from '../types';
import { defaultRouteState } from './state';

const slice = defineSlice(defaultRouteState, {
  /** The route name of the screen shown. */
  setCurrentScreen: ['SET_CURRENT_SCREEN', (state, screenName: string) => ({ ...state, screenName })],
  resetState: ['CLEAR_ROUTE', () => ({ ...defaultRouteState })],
});

/** The route slice's handler. */
export const routerReducer = slice.reducer;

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
    dispatch(slice.actions.setCurrentScreen(routeName));
  };
}

/** The route slice's actions. */
export const routeActions = { setRouteName, resetState: slice.actions.resetState };
