import { checkForMalformedState } from '../persistence/malformedState';
import type { RootState } from '../types';
import type { DidState } from './state';

/** The DID slice: one DID per issuer. Warns, without failing, on a malformed state. */
export function selectDidState(state: RootState): DidState {
  checkForMalformedState(state, 'did', 'selectDidState');
  return state?.did;
}
