import {
  CLEAR_FLOW,
  DECREAMENT_FLOW,
  INCREAMENT_FLOW,
  RESET_FLOW,
  SAVE_DRAFT,
  SAVE_FLOW,
  SAVE_FLOWSTATE,
} from '../constants';
import { actionsOf } from '../makeActionCreator';
import type { AppAction } from '../types';
import { flowCreators } from './creators';
import { defaultFlowState } from './state';
import type { FlowState } from './state';

export { defaultFlowState } from './state';
export type { FlowState } from './state';

const { setPresentationRequest: _userSlices, ...ownCreators } = flowCreators;
const handled = actionsOf(ownCreators);

/** The flow slice's handler. */
export function flowReducer(state: FlowState = defaultFlowState, action: AppAction): FlowState {
  if (!handled(action)) return state;
  switch (action.type) {
    case SAVE_FLOW: {
      // A new request: what was typed for another one stays out of it.
      const { drafts: _previous, ...rest } = state;
      return { ...rest, flowStructure: action.payload };
    }
    case SAVE_DRAFT:
      return { ...state, drafts: { ...state.drafts, [action.payload.step]: action.payload.value } };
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
  }
}
