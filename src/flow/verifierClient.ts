import { apiRequest, checkRecord, isTrustedOrigin } from '../api/api';
import { ApiProblemError } from '../api/apiProblem';
import { isValidJson } from '../api/isValidJson';
import { requestRecordSchema, requestReplySchema } from '../api/schemas';
import { redactText } from '../redact';
import { TRUSTED_REQUEST_ORIGINS } from '../store/config';
import type { RequestRecord } from '../store/flow/types';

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
 * Fetches a verification request from the verifier service; the record comes back with the id
 * and endpoint it was fetched by. Raises on any failure, before anything is sent when the
 * endpoint is not trusted.
 */
export async function fetchRequest(requestId: string, endpoint: string | undefined): Promise<RequestRecord> {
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
