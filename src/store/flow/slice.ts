import { defineSlice } from '../defineSlice';
import { setPresentationRequest } from '../user/slice';
import { defaultFlowState } from './state';
import type { FlowStep } from './types';

// The misspelt type texts belong to the established vocabulary: do not correct them.
const slice = defineSlice(defaultFlowState, {
  saveFlow: [
    'SAVE_FLOW',
    (state, flowStructure: readonly FlowStep[]) => {
      // A new request: what was typed for another one stays out of it.
      const { drafts: _previous, ...rest } = state;
      return { ...rest, flowStructure };
    },
  ],
  /** The position of the current step; -1 for none. */
  saveFlowState: ['SAVE_FLOWSTATE', (state, flowState: number) => ({ ...state, flowState })],
  incrementFlow: [
    'INCREAMENT_FLOW',
    (state) => {
      // Passing the last step (or stepping with no steps at all) ends the flow.
      const next = state.flowState + 1;
      return { ...state, flowState: next < state.flowStructure.length ? next : -1 };
    },
  ],
  // No lower bound: only the Back buttons dispatch this, and they show only past the first step.
  decrementFlow: ['DECREAMENT_FLOW', (state) => ({ ...state, flowState: state.flowState - 1 })],
  /** No current step; the structure stays. */
  resetFlow: ['RESET_FLOW', (state) => ({ ...state, flowState: -1 })],
  resetState: ['CLEAR_FLOW', () => ({ ...defaultFlowState })],
  /** What the step on route `step` holds typed so far; a new flow starts without any. */
  saveDraft: [
    'SAVE_DRAFT',
    (state, { step, value }: { step: string; value: unknown }) => ({
      ...state,
      drafts: { ...state.drafts, [step]: value },
    }),
  ],
});

/** The flow slice's handler. */
export const flowReducer = slice.reducer;

/**
 * The flow slice's own creators. The flow engine is built on them, so they live apart from
 * `flowActions`, which gathers both.
 */
export const flowCreators = {
  ...slice.actions,
  // Handled by the user slice, but created with the flow's actions: the flow engine settles it.
  setPresentationRequest,
};
