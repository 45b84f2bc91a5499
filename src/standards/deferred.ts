import { memberOf } from '../api/api';
import { describeError } from '../api/apiProblem';
import { credentialFrom } from './issued';
import { issuerExchange } from '../api/standardTransport';
import { notifyIssuer } from './notify';
import { StandardRefusal } from './refusal';
import { issuerKeysOf } from './sdJwt';
import type { PendingIssuance, StandardCredential } from '../store/records';
import { standardActions } from '../store/standard/slice';
import { selectPendingIssuances } from '../store/standard/selectors';
import type { AppThunk } from '../store/types';
import { log } from '../log';

/**
 * Asks the issuer's deferred credential endpoint for a pending credential: the credential, checked
 * as any received one, or nothing while the issuer still answers 202. An issuer that refuses the
 * transaction id (it will never come) is a refusal.
 */
export async function fetchDeferred(pending: PendingIssuance): Promise<StandardCredential | undefined> {
  const reply = await issuerExchange(pending.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${pending.accessToken}` },
    body: JSON.stringify({ transaction_id: pending.transactionId }),
  });
  if (reply.status === 202) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    body = undefined;
  }
  if (!reply.ok || typeof body !== 'object' || body === null)
    throw new StandardRefusal(
      'issuerRefused',
      `the deferred credential was refused: ${String(memberOf(body, 'error'))}`,
    );
  return credentialFrom(pending, body as Record<string, unknown>, issuerKeysOf(pending.issuer));
}

/** What asking again for the pending credentials brought. */
export interface PendingOutcome {
  received: string[];
  waiting: number;
  refused: number;
}

/**
 * Asks again for every pending credential: each that arrives is kept (and the issuer told), each
 * the issuer refuses is let go, and the others wait for the next time. A failure to reach the
 * issuer keeps the credential pending.
 */
export function fetchPendingCredentials(): AppThunk<Promise<PendingOutcome>> {
  return async function fetchPendingCredentials(dispatch, getState) {
    const outcome: PendingOutcome = { received: [], waiting: 0, refused: 0 };
    for (const pending of selectPendingIssuances(getState())) {
      try {
        const credential = await fetchDeferred(pending);
        if (!credential) {
          outcome.waiting += 1;
          continue;
        }
        dispatch(standardActions.addCredential(credential));
        dispatch(standardActions.removePending(pending.id));
        outcome.received.push(credential.name);
        if (credential.notice) void notifyIssuer(credential.notice, 'credential_accepted');
      } catch (error) {
        log.info('pending credential not fetched', describeError(error));
        if (error instanceof StandardRefusal) {
          dispatch(standardActions.removePending(pending.id));
          outcome.refused += 1;
        } else outcome.waiting += 1;
      }
    }
    return outcome;
  };
}
