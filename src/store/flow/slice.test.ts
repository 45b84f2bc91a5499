/*
 * Runs the flow slice's reducer directly, without a store: a table of cases feeds it a state and
 * an action and compares the state that comes back. Two further tests look at what the table does
 * not: the identity of the kept step list and the state produced from nothing. The states are
 * built by one helper over shared step lists, so a row shows just the position, steps or drafts
 * that matter to it.
 */
import { describe, expect, test } from 'vitest';
import { step } from '../__fixtures__/records';
import { deepFreeze } from '../deepFreeze';
import type { AppAction } from '../types';
import { flowActions } from '../../flow/flowActions';
import { flowReducer } from './slice';
import type { FlowState } from './state';

const three = [
  step('NameVerification', 'Name'),
  step('EmailVerification', 'Email'),
  step('AddressVerification', 'Address'),
];
/**
 * A single step, so the positions 3 and 1 used with it lie outside the list; those rows show that
 * saving new steps does not clamp the position.
 */
const other = [step('PhoneVerification', 'Phone')];

/**
 * Leaves `drafts` out altogether, as in a flow where nothing was typed; rows that need drafts
 * spread this result and add them.
 */
function flowAt(flowState: number, flowStructure = three): FlowState {
  return deepFreeze({ flowStructure, flowState });
}

describe('flowReducer', () => {
  // Each row gives the case name, the state before, the action and the state expected after.
  test.each<[string, FlowState, AppAction, FlowState]>([
    [
      'INCREAMENT_FLOW past the last of three steps ends the flow',
      flowAt(2),
      flowActions.incrementFlow(),
      flowAt(-1),
    ],
    [
      'INCREAMENT_FLOW with no current step starts at the first',
      flowAt(-1),
      flowActions.incrementFlow(),
      flowAt(0),
    ],
    ['INCREAMENT_FLOW moves to the next step', flowAt(0), flowActions.incrementFlow(), flowAt(1)],
    [
      'INCREAMENT_FLOW with no steps ends the flow',
      flowAt(-1, []),
      flowActions.incrementFlow(),
      flowAt(-1, []),
    ],
    ['DECREAMENT_FLOW moves to the previous step', flowAt(1), flowActions.decrementFlow(), flowAt(0)],
    ['DECREAMENT_FLOW sets no lower bound', flowAt(0), flowActions.decrementFlow(), flowAt(-1)],
    [
      'SAVE_FLOW replaces the steps and keeps the position',
      flowAt(3),
      flowActions.saveFlow(other),
      flowAt(3, other),
    ],
    ['SAVE_FLOWSTATE sets the position', flowAt(-1), flowActions.saveFlowState(2), flowAt(2)],
    ['RESET_FLOW clears the position and keeps the steps', flowAt(1), flowActions.resetFlow(), flowAt(-1)],
    ['CLEAR_FLOW returns to the defaults', flowAt(1), flowActions.resetState(), flowAt(-1, [])],
    [
      "SAVE_DRAFT keeps a step's typed values beside those of the other steps",
      { ...flowAt(1), drafts: { NameVerification: { 'Name.First': 'Ada' } } },
      flowActions.saveDraft({ step: 'EmailVerification', value: 'ada@exa' }),
      { ...flowAt(1), drafts: { NameVerification: { 'Name.First': 'Ada' }, EmailVerification: 'ada@exa' } },
    ],
    [
      'SAVE_FLOW, a new request, forgets what was typed for the one before',
      { ...flowAt(1), drafts: { EmailVerification: 'ada@exa' } },
      flowActions.saveFlow(other),
      flowAt(1, other),
    ],
    [
      'CLEAR_FLOW forgets the typed values too',
      { ...flowAt(1), drafts: { EmailVerification: 'ada@exa' } },
      flowActions.resetState(),
      flowAt(-1, []),
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(flowReducer(state, action)).toEqual(expected);
  });

  // `toEqual` would accept a copied list; `toBe` demands the same reference.
  test('RESET_FLOW keeps the very same step list', () => {
    const state = flowAt(1);
    expect(flowReducer(state, flowActions.resetFlow()).flowStructure).toBe(state.flowStructure);
  });

  // An undefined state selects the reducer's default parameter, and the unhandled type returns it
  // unchanged.
  test('starts with no steps and no current step', () => {
    expect(flowReducer(undefined, { type: '@@INIT' })).toEqual({ flowStructure: [], flowState: -1 });
  });
});
