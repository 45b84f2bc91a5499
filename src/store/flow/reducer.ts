import type { FlowStep } from '../../flow/types';
import {
  CLEAR_FLOW,
  DECREAMENT_FLOW,
  INCREAMENT_FLOW,
  RESET_FLOW,
  SAVE_FLOW,
  SAVE_FLOWSTATE,
} from '../constants';
import type { AppAction, BareAction, PayloadAction } from '../types';

/** The steps of the current request flow and the position of the step shown. */
export interface FlowState {
  flowStructure: readonly FlowStep[];
  /** Position in `flowStructure`; -1 when no step is current. */
  flowState: number;
}

/** The flow slice at first start and after its reset. */
export const defaultFlowState: FlowState = Object.freeze({ flowStructure: Object.freeze([]), flowState: -1 });

/** The actions the flow slice handles. */
export type FlowAction =
  | PayloadAction<typeof SAVE_FLOW, readonly FlowStep[]>
  | PayloadAction<typeof SAVE_FLOWSTATE, number>
  | BareAction<typeof INCREAMENT_FLOW>
  | BareAction<typeof DECREAMENT_FLOW>
  | BareAction<typeof RESET_FLOW>
  | BareAction<typeof CLEAR_FLOW>;

/** The flow slice's handler. */
export function flowReducer(state: FlowState = defaultFlowState, received: AppAction): FlowState {
  const action = received as FlowAction;
  switch (action.type) {
    case SAVE_FLOW:
      return { ...state, flowStructure: action.payload };
    case SAVE_FLOWSTATE:
      return { ...state, flowState: action.payload };
    case INCREAMENT_FLOW: {
      // Passing the last step (or stepping with no steps at all) ends the flow.
      const next = state.flowState + 1;
      return { ...state, flowState: next < state.flowStructure.length ? next : -1 };
    }
    case DECREAMENT_FLOW:
      // No lower bound: only the Back buttons dispatch this, and they show only past the first step.
      return { ...state, flowState: state.flowState - 1 };
    case RESET_FLOW:
      return { ...state, flowState: -1 };
    case CLEAR_FLOW:
      return { ...defaultFlowState };
    default:
      return state;
  }
}
