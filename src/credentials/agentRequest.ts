import { ApiProblemError } from '../api/apiProblem';
import { fetchAgentRequest } from '../api/agentIssuer';
import { errorReporting } from '../platform/errorReporting';
import { credentialRequestActions } from '../store/credentialRequest/slice';
import type { CredentialRequestRecord } from '../store/records';
import { requestActions } from '../store/request/slice';
import type { AppThunk, RootState } from '../store/types';
import { selectCurrentRequest } from '../store/request/selectors';
import { selectRequestedCredential } from '../store/credential/selectors';
import { log } from '../log';

/** The text a fetch failure is kept as in the slice: serialisable, and never a body. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fetches the agent request a link names into the request slice. A failure is reported and kept
 * as the slice's `error`, never raised; the previous request then stays current.
 */
export function getRequest(address: string | undefined): AppThunk<Promise<void>> {
  return async function getDemoRequest(dispatch) {
    dispatch(requestActions.error(null));
    dispatch(requestActions.updateIsFetching(true));
    dispatch(requestActions.get(address ?? ''));
    try {
      if (!address) throw new Error('the agent request link names no address');
      const answer = await fetchAgentRequest(address);
      if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'agent request fetch failed');
      dispatch(requestActions.getSuccess(answer.value));
      dispatch(requestActions.updateIsFetching(false));
    } catch (error) {
      errorReporting.captureException(error);
      dispatch(requestActions.error(failureText(error)));
      dispatch(requestActions.updateIsFetching(false));
    }
  };
}

/** The request slice's operations. */
export const requestOperations = { getRequest };

/** The name the scan side knows the agent request fetch by. */
export const getDemoRequest = getRequest;

/**
 * The requested credentials for which none is held. Lookups are remembered by type, the last one
 * winning, so two records of one type stand or fall together by the later lookup.
 */
export function checkCredentials(
  state: RootState,
  records: readonly CredentialRequestRecord[],
): CredentialRequestRecord[] {
  const heldByType = new Map<string, boolean>();
  for (const record of records)
    heldByType.set(record.type, selectRequestedCredential(state, record) !== undefined);
  return records.filter((record) => !heldByType.get(record.type));
}

/** Keeps a copy of a credential request under its `uuid`. */
export function createCredentialRequest(record: CredentialRequestRecord): AppThunk {
  return function createCredentialRequest(dispatch) {
    dispatch(credentialRequestActions.createSuccess({ [record.uuid]: { ...record } }));
  };
}

/** Records the credentials the current agent request still needs and opens the agent screen. */
export function handleDemoFlow(): AppThunk {
  return function handleDemoFlow(dispatch, getState, { navigate }) {
    const current = selectCurrentRequest(getState());
    const requested = Array.isArray(current?.credentials) ? current.credentials : [];
    const missing = checkCredentials(getState(), requested);
    log.info('missing credentials', missing);
    for (const record of missing) dispatch(createCredentialRequest(record));
    navigate('Demo');
  };
}
