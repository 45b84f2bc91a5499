import { apiRequest, checkRecord, isTrustedOrigin } from '../../api/api';
import { ApiProblemError } from '../../api/apiProblem';
import { linkParamsSchema, requestRecordSchema, requestReplySchema } from '../../api/schemas';
import { getDemoRequest, handleDemoFlow } from '../../credentials/agentRequest';
import { isValidJson } from '../../credentials/isValidJson';
import { describeError } from '../../flow/serviceReply';
import type { RequestRecord } from '../../flow/types';
import { deepLinks } from '../../platform/deepLinks';
import type { DeepLinkDelivery, DeepLinkSource } from '../../platform/deepLinks';
import { errorReporting } from '../../platform/errorReporting';
import { redact, redactText } from '../../redact';
import { TRUSTED_REQUEST_ORIGINS } from '../../store/config';
import { openStandardLink } from '../../standards/openLazily';
import { startFlow } from './scanContext';
import type { ReadResult, ScanContext } from './scanContext';

/** The alert of a verification request that could not be fetched. */
export const REQUEST_ALERT = 'There was an error loading your verification request. Please try again.';
/** The alert of an agent request that could not be fetched; these words end without a full stop. */
export const DEMO_REQUEST_ALERT = 'There was an error loading your verification request. Please try again';

/** What a request fetch hands its result handler: the request, or "error" after the alert. */
export type RequestResult = RequestRecord | 'error';

/**
 * Whether the bearer token may go to an endpoint: only to a trusted origin, since the endpoint
 * comes from a QR code or a link and anyone can print one.
 */
export function isTrustedRequestEndpoint(
  endpoint: string | undefined,
  origins: readonly string[] = TRUSTED_REQUEST_ORIGINS,
): boolean {
  return isTrustedOrigin(endpoint, origins);
}

async function fetchRequest(requestId: string, endpoint: string | undefined): Promise<RequestRecord> {
  if (!endpoint || !isTrustedRequestEndpoint(endpoint)) {
    // Failing here, before anything is sent, keeps the token off an endpoint nobody vouched for.
    throw new Error('the request endpoint is not a trusted origin');
  }
  // The service answers some refusals with a success status and some requests with an error one:
  // the body alone decides.
  const answer = await apiRequest(requestReplySchema, {
    url: endpoint,
    body: { id: requestId },
    bearer: true,
    anyStatus: true,
    trustedOrigins: TRUSTED_REQUEST_ORIGINS,
  });
  if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'error getting request');
  const { error, request } = answer.value;
  if (error) {
    console.log('response.error', redactText(JSON.stringify(error)));
    throw new Error('error getting request');
  }
  if (!isValidJson(request)) {
    throw new Error(
      `expected response.request to be valid JSON, but got ${typeof request} ${redactText(request)}`,
    );
  }
  const record = checkRecord(requestRecordSchema, JSON.parse(request));
  if (!record.ok) throw new Error(`the request record is not of the expected shape: ${record.issue}`);
  return { ...record.value, requestID: requestId, requestEndpoint: endpoint };
}

/**
 * Fetches a verification request by id and hands it to `onResult`; any failure shows the request
 * alert and hands over "error". Without a request id it is an agent request instead, and
 * `onResult` is never called.
 */
export async function getRequest(
  context: ScanContext,
  requestId: string | undefined,
  endpoint: string | undefined,
  onResult: (result: RequestResult) => void | Promise<void>,
): Promise<void> {
  errorReporting.captureMessage('getRequest');
  if (!requestId) {
    await handleDemoRequest(context, endpoint);
    return;
  }
  console.log('AmbrelID GetRequest: ', requestId, endpoint);
  let record: RequestRecord;
  try {
    record = await fetchRequest(requestId, endpoint);
    console.log('AmbrelID Fetched Request Data: ', redact(record));
  } catch (error) {
    console.log('e', describeError(error));
    errorReporting.captureMessage('error getting request');
    errorReporting.captureException(error);
    context.showAlert(REQUEST_ALERT);
    await onResult('error');
    return;
  }
  await onResult(record);
}

/** Fetches the agent request a link names and opens the agent screen; the agent alert on failure. */
export async function handleDemoRequest(context: ScanContext, endpoint: string | undefined): Promise<void> {
  console.log('handleDemoRequest');
  try {
    await context.dispatch(getDemoRequest(endpoint));
    const { error, currentRequest } = context.getState().request;
    if (error) throw new Error(`the agent request could not be fetched: ${String(error)}`);
    if (!currentRequest) throw new Error('no agent request is held');
    context.dispatch(handleDemoFlow());
  } catch (error) {
    console.log('error getting demo request', describeError(error));
    errorReporting.captureException(error);
    context.showAlert(DEMO_REQUEST_ALERT);
  }
}

function flowStarter(context: ScanContext) {
  return async (result: RequestResult) => {
    if (result !== 'error') await startFlow(context, result);
  };
}

/** Handles a request QR: the link's query names the request and where to fetch it. */
export async function handleDeeplinkQr(context: ScanContext, read: ReadResult): Promise<void> {
  const query = Object.fromEntries(new URL(read.data).searchParams);
  console.log('AmbrelID QRCode Params', query);
  errorReporting.captureMessage('scanned a request');
  await getRequest(context, query.request, query.endpoint, flowStarter(context));
}

/** Handles one opening of the app through a link. */
export async function handleLinkDelivery(context: ScanContext, delivery: DeepLinkDelivery): Promise<void> {
  if (delivery.error) {
    console.error('AmbrelID: Error from Branch: ', delivery.error);
    return;
  }
  const received: unknown = delivery.params;
  if (!checkRecord(linkParamsSchema, received).ok || !delivery.params?.['+clicked_branch_link']) {
    if (delivery.params?.['+clicked_branch_link']) context.showAlert(REQUEST_ALERT);
    return;
  }
  const params = delivery.params;
  if (params.standardLink) {
    // Its query may carry a pre-authorized code, so the parameters stay out of the log.
    await openStandardLink(context, params.standardLink);
    return;
  }
  console.log('AmbrelID: Deeplink params', params);
  console.log('request', params.request);
  console.log('endpoint', params.endpoint);
  if (params.endpoint && !params.request) {
    await handleDemoRequest(context, params.endpoint);
    return;
  }
  await getRequest(context, params.request, params.endpoint, flowStarter(context));
}

/**
 * Subscribes to openings through a link; returns the unsubscribe. The scan screen that owns the
 * subscription is built again after a reset, and a subscription left behind would start every
 * later link's flow twice.
 */
export function setupBranchListner(context: ScanContext, source: DeepLinkSource = deepLinks()): () => void {
  return source.subscribe((delivery) => void handleLinkDelivery(context, delivery));
}
