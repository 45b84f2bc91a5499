import { log } from '../../log';
/**
 * Warns when a selector is handed something that is not the app's state. It never stops the
 * selector, which goes on to return its default. The state's content is never printed: it holds
 * the person's data and key material.
 *
 * @returns whether the state is a record holding the slice
 */
export function checkForMalformedState(state: unknown, sliceName: string, selectorName: string): boolean {
  if (typeof state !== 'object' || state === null) {
    // Not a record, so there is no content to leak: naming what came helps find the caller.
    log.warn(
      `Malformed state passed to ${selectorName} selector. Expected an object, received ${String(state)}`,
    );
    return false;
  }
  if ((state as Record<string, unknown>)[sliceName] == null) {
    log.warn(
      `Malformed state passed to ${selectorName} selector. Expected an object with ${sliceName} property`,
    );
    return false;
  }
  return true;
}

/** The named slice of a state as a record of unknown members, or nothing; warns as above when missing. */
export function readSlice(
  state: unknown,
  sliceName: string,
  selectorName: string,
): Readonly<Record<string, unknown>> | undefined {
  if (!checkForMalformedState(state, sliceName, selectorName)) return undefined;
  const slice = (state as Record<string, unknown>)[sliceName];
  return typeof slice === 'object' && slice !== null ? (slice as Record<string, unknown>) : undefined;
}
