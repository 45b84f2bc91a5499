import type { FlowStep } from './types';

/** The steps of the current request flow and the position of the step shown. */
export interface FlowState {
  flowStructure: readonly FlowStep[];
  /** Position in `flowStructure`; -1 when no step is current. */
  flowState: number;
  /**
   * By step route, what the person typed there and has not saved yet, so a step shown again (by
   * Back, or after a reload) shows it; absent until something is typed.
   */
  drafts?: Readonly<Record<string, unknown>>;
}

/** The flow slice at first start and after its reset. */
export const defaultFlowState: FlowState = Object.freeze({ flowStructure: Object.freeze([]), flowState: -1 });
