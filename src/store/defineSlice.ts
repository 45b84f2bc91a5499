import type { UnknownAction } from 'redux';

/** How one action changes a slice: the state after, from the state before and the action's payload. */
type Change<S> = (state: S, payload: never) => S;

/**
 * A slice's own actions by the name of their creator: each one's type text and its change. A change
 * that takes a second parameter makes its creator take a payload; one that takes only the state
 * makes actions without any.
 */
type Cases<S> = Record<string, readonly [type: string, change: Change<S>]>;

// Type aliases, not interfaces: only aliases fit redux's open action record.
/** A plain action without payload. */
type BareAction = { type: string };

/** A plain action with its payload. */
export type PayloadAction<P> = { type: string; payload: P };

/** The creator of one case's actions; `type` is the type text its actions carry. */
type CreatorOf<C> = C extends readonly [string, (state: never, ...rest: infer A) => unknown]
  ? (A extends [infer P] ? (payload: P) => PayloadAction<P> : () => BareAction) & { readonly type: string }
  : never;

/** A slice made by `defineSlice`: its handler and the creators of its own actions. */
export interface Slice<S, C extends Cases<S>> {
  reducer: (state: S | undefined, action: UnknownAction) => S;
  actions: { [K in keyof C]: CreatorOf<C[K]> };
}

/**
 * A slice from its default and its cases: one place names each action's type text, its creator
 * and what it does to the slice. `others` are changes this slice makes on another slice's actions,
 * by type text; their payload is not read. Any other action leaves the slice as it is, the very
 * same record.
 */
export function defineSlice<S, C extends Cases<S>>(
  initial: S,
  cases: C,
  others: Readonly<Record<string, (state: S) => S>> = {},
): Slice<S, C> {
  // A map, not a record: an action typed "toString" or "__proto__" must find nothing.
  const changes = new Map<string, (state: S, payload: unknown) => S>(Object.entries(others));
  const actions: Record<string, unknown> = {};
  for (const [name, [type, change]] of Object.entries(cases)) {
    changes.set(type, change as (state: S, payload: unknown) => S);
    // A bare action carries no `payload` member at all, as it always has.
    const create = change.length > 1 ? (payload: unknown) => ({ type, payload }) : () => ({ type });
    actions[name] = Object.assign(create, { type });
  }
  return {
    reducer: (state = initial, action) => {
      const change = changes.get(action.type);
      return change ? change(state, action.payload) : state;
    },
    actions: actions as Slice<S, C>['actions'],
  };
}
