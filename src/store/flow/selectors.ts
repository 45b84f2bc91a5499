import type { FlowStep } from './types';
import { readSlice } from '../persistence/malformedState';

const SLICE = 'flowReducer';
const noSteps: readonly FlowStep[] = Object.freeze([]);

/** The steps of the current flow; an empty list when missing. */
export function getFlowStructure(state: unknown): readonly FlowStep[] {
  const steps = readSlice(state, SLICE, 'getFlowStructure')?.flowStructure;
  return Array.isArray(steps) ? (steps as readonly FlowStep[]) : noSteps;
}

/** The position of the step shown; -1 when none (or missing). */
export function getFlowState(state: unknown): number {
  const position = readSlice(state, SLICE, 'getFlowState')?.flowState;
  return typeof position === 'number' ? position : -1;
}

/** What was typed on the step of `routeName` and not saved yet; nothing when none. */
export function getDraft(state: unknown, routeName: string): unknown {
  const drafts = readSlice(state, SLICE, 'getDraft')?.drafts;
  return typeof drafts === 'object' && drafts !== null && Object.hasOwn(drafts, routeName)
    ? (drafts as Record<string, unknown>)[routeName]
    : undefined;
}

/** The first step shown on the given route; nothing when no step has it. */
export function getScreen(state: unknown, routeName: string): FlowStep | undefined {
  return getFlowStructure(state).find((step) => step.name === routeName);
}
