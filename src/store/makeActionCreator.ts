// Type aliases, not interfaces: only aliases fit redux's open action record.
/** A plain action of one type without payload. */
export type BareAction<T extends string> = { type: T };

/** A plain action of one type with its payload. */
export type PayloadAction<T extends string, P> = { type: T; payload: P };

/** The payload type a creator takes, named where it is made: `payload<boolean>()`. */
export interface PayloadOf<P> {
  // Never set: it only carries the type, both ways, so the payload type is matched exactly.
  readonly payloadType?: (payload: P) => P;
}

/** Names a creator's payload type: `makeActionCreator(TYPE, payload<boolean>())`. */
export function payload<P>(): PayloadOf<P> {
  return {};
}

/** A creator of one action type without payload; `type` is the type text it makes. */
export interface BareActionCreator<T extends string> {
  (): BareAction<T>;
  readonly type: T;
}

/** A creator of one action type with a payload; `type` is the type text it makes. */
export interface PayloadActionCreator<T extends string, P> {
  (payload: P): PayloadAction<T, P>;
  readonly type: T;
}

/**
 * The creator of actions of the given type text; the type text stays a literal in the actions'
 * type, so a reducer's `case` narrows the payload without a cast.
 */
export function makeActionCreator<T extends string>(type: T): BareActionCreator<T>;
export function makeActionCreator<T extends string, P>(type: T, of: PayloadOf<P>): PayloadActionCreator<T, P>;
export function makeActionCreator<T extends string, P>(
  type: T,
  of?: PayloadOf<P>,
): BareActionCreator<T> | PayloadActionCreator<T, P> {
  if (!of) return Object.assign((): BareAction<T> => ({ type }), { type });
  return Object.assign((value: P): PayloadAction<T, P> => ({ type, payload: value }), { type });
}

/**
 * The plain actions a set of creators makes, as one union; the asynchronous actions among them
 * (functions) are left out.
 */
export type ActionsOf<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => infer A
    ? A extends { type: string }
      ? A
      : never
    : never;
}[keyof C];

/**
 * The test of whether an action is one the given creators make, judged by its type text alone, as
 * every reducer judges; the asynchronous actions among the creators count for nothing. A slice's
 * handler passes every other action by.
 */
export function actionsOf<C extends object>(
  creators: C,
): (action: { type: string }) => action is ActionsOf<C> {
  const types = new Set<unknown>(Object.values(creators).map((creator: { type?: unknown }) => creator.type));
  return (action): action is ActionsOf<C> => types.has(action.type);
}
