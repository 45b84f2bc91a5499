import { checkRecord } from '../api/api';
import { offlineOr } from '../api/offline';
import { linkParamsSchema } from '../api/schemas';
import { getDemoRequest, handleDemoFlow } from '../credentials/agentRequest';
import { describeError } from '../api/apiProblem';
import type { RequestRecord } from '../api/schemas';
import { fetchRequest } from '../api/verifier';
import { t } from '../i18n';
import { deepLinks } from '../platform/deepLinks';
import type { DeepLinkDelivery, DeepLinkSource } from '../platform/deepLinks';
import { errorReporting } from '../platform/errorReporting';
import { openStandardLink } from './openLazily';
import { startFlow } from './scanContext';
import type { ReadResult, ScanContext } from './scanContext';
import { selectCurrentRequest, selectRequestError } from '../store/request/selectors';
import { log } from '../log';

/** What a request fetch hands its result handler: the request, or "error" after the alert. */
export type RequestResult = RequestRecord | 'error';

/**
 * Fetches a verification request by id and hands it to `onResult`; any failure shows the request
 * alert (or, on a device without a network, that it is offline) and hands over "error". Without a request id it is an agent request instead, and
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
  log.info('AmbrelID GetRequest: ', requestId, endpoint);
  let record: RequestRecord;
  try {
    const fetched = await fetchRequest(requestId, endpoint);
    if (fetched.kind !== 'ok') throw fetched.error;
    record = fetched.value;
    log.info('AmbrelID Fetched Request Data: ', record);
  } catch (error) {
    log.info('e', describeError(error));
    errorReporting.captureMessage('error getting request');
    errorReporting.captureException(error);
    context.showAlert(await offlineOr(t('alerts.requestOffline'), t('alerts.request')));
    await onResult('error');
    return;
  }
  await onResult(record);
}

/** Fetches the agent request a link names and opens the agent screen; the agent alert on failure. */
export async function handleDemoRequest(context: ScanContext, endpoint: string | undefined): Promise<void> {
  log.info('handleDemoRequest');
  try {
    await context.dispatch(getDemoRequest(endpoint));
    const error = selectRequestError(context.getState());
    const currentRequest = selectCurrentRequest(context.getState());
    if (error) throw new Error(`the agent request could not be fetched: ${describeError(error)}`);
    if (!currentRequest) throw new Error('no agent request is held');
    context.dispatch(handleDemoFlow());
  } catch (error) {
    log.info('error getting demo request', describeError(error));
    errorReporting.captureException(error);
    context.showAlert(await offlineOr(t('alerts.requestOffline'), t('alerts.agentRequest')));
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
  log.info('AmbrelID QRCode Params', query);
  errorReporting.captureMessage('scanned a request');
  await getRequest(context, query.request, query.endpoint, flowStarter(context));
}

/** Handles one opening of the app through a link. */
export async function handleLinkDelivery(context: ScanContext, delivery: DeepLinkDelivery): Promise<void> {
  if (delivery.error) {
    log.error('AmbrelID: Error from Branch: ', delivery.error);
    return;
  }
  const received: unknown = delivery.params;
  if (!checkRecord(linkParamsSchema, received).ok || !delivery.params?.['+clicked_branch_link']) {
    if (delivery.params?.['+clicked_branch_link']) context.showAlert(t('alerts.request'));
    return;
  }
  const params = delivery.params;
  if (params.standardLink) {
    // Its query may carry a pre-authorized code, so the parameters stay out of the log.
    await openStandardLink(context, params.standardLink);
    return;
  }
  log.info('AmbrelID: Deeplink params', params);
  log.info('request', params.request);
  log.info('endpoint', params.endpoint);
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
