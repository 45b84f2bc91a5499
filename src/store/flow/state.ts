import type { FlowStep } from './types';

/** The steps of the current request flow and the position of the step shown. */
export interface FlowState {
  flowStructure: readonly FlowStep[];
  /** Position in `flowStructure`; -1 when no step is current. */
  flowState: number;
}

/** The flow slice at first start and after its reset. */
export const defaultFlowState: FlowState = Object.freeze({ flowStructure: Object.freeze([]), flowState: -1 });
