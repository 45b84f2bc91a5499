import { TouchIDAuthentication } from '../../flow/biometric';
import { decideFlow, goBackFlow, goNext, shouldVerify } from '../../flow/engine';
import { parseAndSaveFlowStructure } from '../../flow/flowStructure';
import { prefillDatapoints } from '../../flow/prefill';
import { parseAndSavePresentationRequest } from '../../flow/presentationRequest';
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

/** The creators of the flow slice's actions; the flow engine's operations join them. */
export const flowActions = {
  saveFlow,
  saveFlowState,
  incrementFlow,
  decrementFlow,
  resetFlow,
  resetState,
  setPresentationRequest,
  decideFlow,
  prefillDatapoints,
  parseAndSavePresentationRequest,
  parseAndSaveFlowStructure,
  goNext,
  goBackFlow,
  shouldVerify,
  TouchIDAuthentication,
};
