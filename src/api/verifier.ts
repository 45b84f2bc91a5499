import { redactText } from '../redact';
import { TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import type { RequestRecord } from './schemas';
import { apiRequest, checkRecord, isTrustedOrigin } from './api';
import { ApiProblemError } from './apiProblem';
import { isValidJson } from './isValidJson';
import { requestRecordSchema, requestReplySchema } from './schemas';
import { log } from '../log';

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

/**
 * A request fetch's result: the record, or why there is none, as the error a caller reports. Its
 * message names the failed expectation and never the token or a value.
 */
export type RequestFetch =
  { kind: 'ok'; status: number; value: RequestRecord } | { kind: 'failed'; error: Error };

const failed = (message: string | Error): RequestFetch => ({
  kind: 'failed',
  error: typeof message === 'string' ? new Error(message) : message,
});

/**
 * Fetches a verification request from the verifier service; the record comes back with the id
 * and endpoint it was fetched by. Nothing is sent when the endpoint is not trusted, which keeps
 * the token off an endpoint nobody vouched for. A set `error` is the service's refusal.
 */
export async function fetchRequest(requestId: string, endpoint: string | undefined): Promise<RequestFetch> {
  if (!endpoint || !isTrustedRequestEndpoint(endpoint))
    return failed('the request endpoint is not a trusted origin');
  // The service answers some refusals with a success status and some requests with an error one:
  // the body alone decides.
  const answer = await apiRequest(requestReplySchema, {
    url: endpoint,
    body: { id: requestId },
    bearer: true,
    anyStatus: true,
    trustedOrigins: TRUSTED_REQUEST_ORIGINS,
  });
  if (answer.kind !== 'ok') return failed(new ApiProblemError(answer, 'error getting request'));
  const { status, value } = answer;
  if (value.error) {
    log.info('response.error', JSON.stringify(value.error));
    return failed('error getting request');
  }
  const { request } = value;
  if (!isValidJson(request)) {
    return failed(
      `expected response.request to be valid JSON, but got ${typeof request} ${redactText(request)}`,
    );
  }
  const record = checkRecord(requestRecordSchema, JSON.parse(request));
  if (!record.ok) return failed(`the request record is not of the expected shape: ${record.issue}`);
  return { kind: 'ok', status, value: { ...record.value, requestID: requestId, requestEndpoint: endpoint } };
}
