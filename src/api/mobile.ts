import type * as v from 'valibot';
import { apiRequest, apiSend } from './api';
import type { ApiResult } from './api';
import {
  DECLINE_ENDPOINT,
  DEFAULT_DID_UPLOAD_ENDPOINT,
  PRESENTATION_ENDPOINT,
  VERIFICATION_CODE_ENDPOINT,
} from './endpoints';
import { didUploadReplySchema, verificationCodeReplySchema } from './schemas';

// The mobile API: DID uploads with the bearer token; its agent calls are public, so no bearer
// token goes with them.

/** The answer to a DID document upload. */
export type DidUploadReply = v.InferOutput<typeof didUploadReplySchema>;
/** The answer to an accepted code. */
export type VerificationCodeReply = v.InferOutput<typeof verificationCodeReplySchema>;

/**
 * Publishes a DID document as the JSON text given. The reply is read whatever its status: the
 * service signals failure by a true-valued `error` member, and answers some successes with an
 * error status.
 */
export function postDidDocument(
  didDocument: string,
  endpoint: string = DEFAULT_DID_UPLOAD_ENDPOINT,
): Promise<ApiResult<DidUploadReply>> {
  return apiRequest(didUploadReplySchema, {
    url: endpoint,
    bodyText: didDocument,
    bearer: true,
    anyStatus: true,
  });
}

/** Tells the mobile API the person declined an agent request. */
export function postDecline(requestUuid: string | undefined): Promise<ApiResult<unknown>> {
  return apiSend({ url: DECLINE_ENDPOINT, body: { requestUuid } });
}

/** Has the agent's code checked for an agent request. */
export function postVerificationCode(
  code: string,
  requestUuid: string | undefined,
): Promise<ApiResult<VerificationCodeReply>> {
  return apiRequest(verificationCodeReplySchema, {
    url: VERIFICATION_CODE_ENDPOINT,
    body: { code, requestUuid },
  });
}

/** Sends a signed presentation to be verified. */
export function postPresentation(presentation: object): Promise<ApiResult<unknown>> {
  return apiSend({ url: PRESENTATION_ENDPOINT, body: presentation });
}
