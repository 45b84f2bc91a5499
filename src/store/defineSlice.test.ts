/*
 * Drives a small two-field slice through its creators, its reducer and its fallbacks. Prior states
 * go in frozen, so a change that wrote to its input would throw instead of passing unnoticed.
 */
import { describe, expect, test } from 'vitest';
import { deepFreeze } from './deepFreeze';
import { defineSlice } from './defineSlice';

const initial = deepFreeze({ count: 0, marked: false });

const counter = defineSlice(
  initial,
  {
    add: ['COUNTER_ADD', (state, by: number) => ({ ...state, count: state.count + by })],
    clear: ['COUNTER_CLEAR', () => ({ ...initial })],
  },
  { OTHER_MARK: (state) => ({ ...state, marked: true }) },
);

describe('defineSlice', () => {
  test('a creator whose change reads a payload carries it, even when undefined; a bare one carries none', () => {
    expect(counter.actions.add(2)).toStrictEqual({ type: 'COUNTER_ADD', payload: 2 });
    // `toStrictEqual` matters here: `toEqual` would treat a `payload` of undefined and a missing
    // `payload` as the same.
    expect(counter.actions.add(undefined as never)).toStrictEqual({
      type: 'COUNTER_ADD',
      payload: undefined,
    });
    expect(counter.actions.clear()).toStrictEqual({ type: 'COUNTER_CLEAR' });
    expect(counter.actions.add.type).toBe('COUNTER_ADD');
  });

  test("each case changes the slice by its own type text, and another slice's type by `others`", () => {
    let state = counter.reducer(undefined, counter.actions.add(2));
    // The second add builds on the first: 0 + 2 gives 2, then 2 + 3 gives 5.
    state = counter.reducer(deepFreeze(state), counter.actions.add(3));
    expect(state).toEqual({ count: 5, marked: false });
    expect(counter.reducer(deepFreeze(state), { type: 'OTHER_MARK', payload: 'ignored' })).toEqual({
      count: 5,
      marked: true,
    });
    expect(counter.reducer(deepFreeze(state), counter.actions.clear())).toEqual(initial);
  });

  test('with no state it starts at the very default', () => {
    expect(counter.reducer(undefined, { type: '@@INIT' })).toBe(initial);
  });

  // Several of these names exist on every plain object, so a lookup in a record would find them.
  // `add` is a creator's name, not a type text.
  test.each(['NOT_HANDLED', 'toString', '__proto__', 'constructor', 'hasOwnProperty', 'add'])(
    'an action typed %j leaves the slice as the very same record',
    (type) => {
      const state = deepFreeze({ count: 7, marked: true });
      expect(counter.reducer(state, { type })).toBe(state);
    },
  );
});
