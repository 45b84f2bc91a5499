import { memberOf } from '../api/api';
import { whenHydrated } from '../store/persistence/hydration';
import { ApiProblemError } from '../api/apiProblem';
import { postDecline, postVerificationCode } from '../api/mobile';
import { errorReporting } from '../platform/errorReporting';
import type { AgentRequestRecord, CredentialRecord, CredentialRequestRecord } from '../store/records';
import { activityActions } from '../store/activity/slice';
import type { AppThunk, RootState } from '../store/types';
import { agentDraft, datedEntry } from '../wallet/activity/entries';
import { createCredential } from './issuance';
import { handleShare } from './presentation';
import { selectCredentialRequestsByType } from '../store/credentialRequest/selectors';
import { selectCredentialsByType } from '../store/credential/selectors';
import { selectCurrentRequest, selectRequestAddress } from '../store/request/selectors';
import { selectDidState } from '../store/did/selectors';
import { log } from '../log';
import { isList } from '../isList';

/** The credential type an agent request asks the person to prove themselves with. */
export const AGENT_CREDENTIAL_TYPE = 'Demo_Credential';

/** Whether the request asks for the agent's code before anything is sent. */
export function requiresVerificationCode(request: AgentRequestRecord | undefined): boolean {
  return request?.metaData?.isVerificationCodeRequired === true;
}

/**
 * The held agent credentials that answer this request. The issuer writes the request's uuid into
 * each credential it makes (and the mobile API refuses one made for another request), so a
 * credential left from an earlier request is never presented again, and its code never stands in
 * for the code this request asks for.
 */
export function credentialsForRequest(
  request: AgentRequestRecord | undefined,
  held: readonly CredentialRecord[],
): CredentialRecord[] {
  if (!request) return [];
  return held.filter((credential) => credential.credentialSubject?.requestUuid === request.uuid);
}

/** Whether the screen opens behind the code pop-up: a code is asked for and no held credential answers this request. */
export function opensWithCodePopUp(
  request: AgentRequestRecord | undefined,
  held: readonly CredentialRecord[],
): boolean {
  return requiresVerificationCode(request) && credentialsForRequest(request, held).length === 0;
}

/**
 * The DID of the issuer that provides the agent credential: the first issuer of the first request
 * for it. A person who held the credential before the request came has no request for it, so the
 * held credential's own issuer stands in.
 */
export function agentIssuerDid(
  requests: readonly CredentialRequestRecord[],
  held: readonly CredentialRecord[],
): string | undefined {
  const issuers = requests[0]?.issuers;
  const requested = Array.isArray(issuers) ? memberOf(issuers[0], 'did') : undefined;
  if (typeof requested === 'string' && requested !== '') return requested;
  const issuer = held[0]?.issuer;
  return typeof issuer === 'string' && issuer !== '' ? issuer : undefined;
}

/** The name the agent's verifier goes by, as the screen addresses the person with it. */
export function verifierName(request: AgentRequestRecord | undefined): string {
  const name = isList(request?.verifiers) ? request.verifiers[0]?.name : undefined;
  return typeof name === 'string' ? name : '';
}

/** Tells the mobile API the person declined; raises when it did not take the answer. */
export async function declineAgentRequest(request: AgentRequestRecord | undefined): Promise<void> {
  const result = await postDecline(request?.uuid);
  if (result.kind !== 'ok') throw new ApiProblemError(result, 'the decline was not taken');
}

/**
 * Has the agent's code checked. Yields the `uuid` that stands for the accepted code, or nothing
 * when the answer names none; raises when the code was refused.
 */
export async function submitVerificationCode(
  code: string,
  request: AgentRequestRecord | undefined,
): Promise<string | undefined> {
  const result = await postVerificationCode(code, request?.uuid);
  if (result.kind === 'ok') return result.value.uuid;
  // The code was taken; an answer that names no usable uuid simply leaves it out.
  if (result.kind === 'empty' || result.kind === 'not-json' || result.kind === 'bad-data') return undefined;
  throw new ApiProblemError(result, 'the code was not accepted');
}

/** What answering the current agent request needs from the state. */
function agentExchange(state: RootState) {
  const credentialRequests = selectCredentialRequestsByType(state, AGENT_CREDENTIAL_TYPE);
  const held = selectCredentialsByType(state, AGENT_CREDENTIAL_TYPE);
  const request = selectCurrentRequest(state);
  return {
    request,
    credentials: credentialsForRequest(request, held),
    credentialRequests,
    issuerDid: agentIssuerDid(credentialRequests, held),
  };
}

/**
 * Asks the issuer for the agent credential at once, so that "Accept" finds it held. Nothing when
 * one is held already; a failure is reported and leaves things as they were.
 */
export function createCredentialIfNeeded(verificationCodeUuid: string | undefined): AppThunk<Promise<void>> {
  return async function createCredentialIfNeeded(dispatch, getState) {
    log.info('createCredentialIfNeeded');
    const { request, credentials, credentialRequests } = agentExchange(getState());
    if (credentials.length > 0) return;
    try {
      const requested = credentialRequests[0];
      if (!requested) throw new Error('no credential request is held for the agent type');
      if (!request) throw new Error('no agent request is held');
      await dispatch(
        createCredential({
          ...requested,
          credentialSubject: {
            requestUuid: request.uuid,
            // An accepted code whose answer named no uuid leaves it out of the body altogether.
            verificationCodeUuid: verificationCodeUuid as string,
            isVerificationCodeRequired: request.metaData?.isVerificationCodeRequired,
          },
        }),
      );
    } catch (error) {
      errorReporting.captureException(error);
      log.info('Error creating credential', error instanceof Error ? error.message : error);
    }
  };
}

/**
 * Answers the current agent request with a signed presentation of the agent credential. Raises
 * when it could not be sent or was refused, and when the request asked for no agent credential,
 * since then no issuer is known to make a DID for (unless a held credential names one).
 */
export function acceptAgentRequest(verificationCodeUuid: string | undefined): AppThunk<Promise<void>> {
  return async function acceptAgentRequest(dispatch, getState) {
    await whenHydrated();
    const state = getState();
    const { request, credentials, credentialRequests, issuerDid } = agentExchange(state);
    if (!request) throw new Error('no agent request is held');
    if (!issuerDid) throw new Error('the agent request names no issuer of an agent credential');
    await dispatch(
      handleShare(
        credentialRequests,
        credentials,
        issuerDid,
        request,
        // As above: an absent uuid is left out of the presentation rather than sent empty.
        verificationCodeUuid as string,
        selectDidState(state),
      ),
    );
    const presented = selectCredentialsByType(getState(), AGENT_CREDENTIAL_TYPE).slice(0, 1);
    dispatch(
      activityActions.record(
        datedEntry(agentDraft(request, selectRequestAddress(state), 'accepted', presented)),
      ),
    );
  };
}
