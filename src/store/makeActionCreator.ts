/** An action made by `makeActionCreator`: its type text and the payload given. */
export type CreatedAction<P> = { type: string; payload: P };

/** A creator of one action type: takes the payload (none for a `void` payload) and yields the action. */
export type ActionCreator<P> = (payload: P) => CreatedAction<P>;

/** The creator of actions of the given type text; name the payload type: `makeActionCreator<boolean>(TYPE)`. */
export function makeActionCreator<P = void>(type: string): ActionCreator<P> {
  return (payload) => ({ type, payload });
}
