import type { ResolvedRequest } from './present';
import type { Authorized, ResolvedOffer } from './receive';

/** The offer or request whose consent screen is showing; held in memory only, never persisted. */
export type PendingExchange =
  | { kind: 'credentialOffer'; offer: ResolvedOffer; authorized?: Authorized }
  | { kind: 'presentationRequest'; request: ResolvedRequest };

let pending: PendingExchange | undefined;

/** Hold the exchange the next consent screen shows. */
export function setPendingExchange(next: PendingExchange | undefined): void {
  pending = next;
}

/** The exchange waiting for its consent screen, if any. */
export function pendingExchange(): PendingExchange | undefined {
  return pending;
}
