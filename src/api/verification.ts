import type * as v from 'valibot';
import { apiRequest, withoutEmptyMembers } from './api';
import type { ApiResult } from './api';
import {
  URL_CHECK_ADDRESS,
  URL_CONFIRM_EMAIL_VERIFICATION,
  URL_CONFIRM_PHONE_VERIFICATION,
  URL_EMAIL_VERIFICATION,
  URL_PHONE_VERIFICATION,
  URL_SUBMIT_ADDRESS,
  URL_VERIFY_ADDRESS,
} from './endpoints';
import {
  addressVerificationReplySchema,
  deliverabilityReplySchema,
  startReplySchema,
  verificationReplySchema,
} from './schemas';

/** Body of the e-mail start call. */
export interface EmailBody {
  email?: string;
}
/** Body of the e-mail confirm call. */
export interface EmailConfirmBody extends EmailBody {
  secret?: string;
}
/** Body of the phone start call; the number in the "(999) 999-9999" form, no country prefix. */
export interface PhoneBody {
  phone?: string;
}
/** Body of the phone confirm call. */
export interface PhoneConfirmBody extends PhoneBody {
  secret?: string;
}
/** Body of the deliverability check. */
export interface CheckAddressBody {
  zip?: string;
  address1?: string;
  address2?: string;
}

/** What `verifyAddress` sends: the address with the request's context and the ECC DID's keys. */
export interface AddressVerificationRecord {
  first?: string;
  last?: string;
  email?: string;
  address?: string;
  address_line_2?: string;
  city?: string;
  state?: string;
  zip?: string;
  userID?: string | number;
  serviceProviderEndpoint?: string;
  serviceProvider?: string;
  authToken?: string;
  requestID?: string;
  requestEndpoint?: string;
  publicKey?: string;
  aesKey?: string;
}

/** A start call's answer: any JSON value; only whether it is set counts. */
export type StartReply = v.InferOutput<typeof startReplySchema>;
/** A confirm or postcard call's answer. */
export type VerificationReply = v.InferOutput<typeof verificationReplySchema>;
/** The deliverability answer. */
export type DeliverabilityReply = v.InferOutput<typeof deliverabilityReplySchema>;
/** The answer to an address verification. */
export type AddressVerificationReply = v.InferOutput<typeof addressVerificationReplySchema>;

/** The calls of the verification service, each with the bearer token. */
function post<S extends v.GenericSchema>(
  schema: S,
  url: string,
  body: object,
  options: { anyStatus?: boolean; asGiven?: boolean } = {},
): Promise<ApiResult<v.InferOutput<S>>> {
  return apiRequest(schema, {
    url,
    // Members without a value stay out of the JSON text, unless the body must go as it is.
    body: options.asGiven ? body : withoutEmptyMembers(body),
    bearer: true,
    anyStatus: options.anyStatus,
  });
}

/** Starts an e-mail verification: the service sends a one-time code. */
export const startEmailVerification = (body: EmailBody): Promise<ApiResult<StartReply>> =>
  post(startReplySchema, URL_EMAIL_VERIFICATION, body);

/** Completes an e-mail verification with the code the person typed. */
export const completeEmailVerification = (body: EmailConfirmBody): Promise<ApiResult<VerificationReply>> =>
  post(verificationReplySchema, URL_CONFIRM_EMAIL_VERIFICATION, body);

/** Starts a phone verification: the service sends a one-time code. */
export const startPhoneVerification = (body: PhoneBody): Promise<ApiResult<StartReply>> =>
  post(startReplySchema, URL_PHONE_VERIFICATION, body);

/** Completes a phone verification with the code the person typed. */
export const completePhoneVerification = (body: PhoneConfirmBody): Promise<ApiResult<VerificationReply>> =>
  post(verificationReplySchema, URL_CONFIRM_PHONE_VERIFICATION, body);

/** Asks whether a postcard can be delivered to an address; judged by the body alone, whatever the status. */
export const addressDeliverability = (body: CheckAddressBody): Promise<ApiResult<DeliverabilityReply>> =>
  post(deliverabilityReplySchema, URL_CHECK_ADDRESS, body, { anyStatus: true });

/** Starts an address verification: the service mails a postcard. */
export const startAddressVerification = (
  body: AddressVerificationRecord,
): Promise<ApiResult<AddressVerificationReply>> =>
  post(addressVerificationReplySchema, URL_VERIFY_ADDRESS, body);

/** Submits a scanned postcard's record exactly as scanned: the service checks it as it printed it. */
export const submitPostcard = (postcard: object): Promise<ApiResult<VerificationReply>> =>
  post(verificationReplySchema, URL_SUBMIT_ADDRESS, postcard, { asGiven: true });
