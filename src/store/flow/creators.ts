import type { FlowStep, PresentationEntry } from '../../flow/types';
import {
  CLEAR_FLOW,
  DECREAMENT_FLOW,
  INCREAMENT_FLOW,
  RESET_FLOW,
  SAVE_FLOW,
  SAVE_FLOWSTATE,
  SET_PRESENTATION_REQUEST,
} from '../constants';
import type { BareAction, PayloadAction } from '../types';

function saveFlow(steps: readonly FlowStep[]): PayloadAction<typeof SAVE_FLOW, readonly FlowStep[]> {
  return { type: SAVE_FLOW, payload: steps };
}

function saveFlowState(index: number): PayloadAction<typeof SAVE_FLOWSTATE, number> {
  return { type: SAVE_FLOWSTATE, payload: index };
}

function incrementFlow(): BareAction<typeof INCREAMENT_FLOW> {
  return { type: INCREAMENT_FLOW };
}

function decrementFlow(): BareAction<typeof DECREAMENT_FLOW> {
  return { type: DECREAMENT_FLOW };
}

function resetFlow(): BareAction<typeof RESET_FLOW> {
  return { type: RESET_FLOW };
}

function resetState(): BareAction<typeof CLEAR_FLOW> {
  return { type: CLEAR_FLOW };
}

// Handled by the user slice, but created with the flow's actions: the flow engine settles it.
function setPresentationRequest(
  entries: readonly PresentationEntry[],
): PayloadAction<typeof SET_PRESENTATION_REQUEST, readonly PresentationEntry[]> {
  return { type: SET_PRESENTATION_REQUEST, payload: entries };
}

/**
 * The flow slice's own creators. The flow engine is built on them, so they live apart from
 * `flowActions`, which gathers both.
 */
export const flowCreators = {
  saveFlow,
  saveFlowState,
  incrementFlow,
  decrementFlow,
  resetFlow,
  resetState,
  setPresentationRequest,
};
