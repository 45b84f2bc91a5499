import type { FlowStep, PresentationEntry } from './types';
import {
  CLEAR_FLOW,
  DECREAMENT_FLOW,
  INCREAMENT_FLOW,
  RESET_FLOW,
  SAVE_DRAFT,
  SAVE_FLOW,
  SAVE_FLOWSTATE,
  SET_PRESENTATION_REQUEST,
} from '../constants';
import { makeActionCreator, payload } from '../makeActionCreator';
import type { ActionsOf } from '../makeActionCreator';

/**
 * The flow slice's own creators. The flow engine is built on them, so they live apart from
 * `flowActions`, which gathers both.
 */
export const flowCreators = {
  saveFlow: makeActionCreator(SAVE_FLOW, payload<readonly FlowStep[]>()),
  /** The position of the current step; -1 for none. */
  saveFlowState: makeActionCreator(SAVE_FLOWSTATE, payload<number>()),
  incrementFlow: makeActionCreator(INCREAMENT_FLOW),
  decrementFlow: makeActionCreator(DECREAMENT_FLOW),
  resetFlow: makeActionCreator(RESET_FLOW),
  resetState: makeActionCreator(CLEAR_FLOW),
  /** What the step on route `step` holds typed so far; a new flow starts without any. */
  saveDraft: makeActionCreator(SAVE_DRAFT, payload<{ step: string; value: unknown }>()),
  // Handled by the user slice, but created with the flow's actions: the flow engine settles it.
  setPresentationRequest: makeActionCreator(
    SET_PRESENTATION_REQUEST,
    payload<readonly PresentationEntry[]>(),
  ),
};

/** The actions the flow's creators make. */
export type FlowAction = ActionsOf<typeof flowCreators>;
