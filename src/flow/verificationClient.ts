import type * as v from 'valibot';
import { apiRequest, checkRecord } from '../api/api';
import type { ApiResult } from '../api/api';
import { describeProblem } from '../api/apiProblem';
import {
  addressVerificationReplySchema,
  credentialListSchema,
  deliverabilityReplySchema,
  startReplySchema,
  verificationReplySchema,
} from '../api/schemas';
import {
  URL_CHECK_ADDRESS,
  URL_CONFIRM_EMAIL_VERIFICATION,
  URL_CONFIRM_PHONE_VERIFICATION,
  URL_EMAIL_VERIFICATION,
  URL_PHONE_VERIFICATION,
  URL_SUBMIT_ADDRESS,
  URL_VERIFY_ADDRESS,
} from '../store/constants';
import { activityActions } from '../store/activity/slice';
import type { CredentialRecord } from '../store/records';
import type { AppDispatch, AppThunk } from '../store/types';
import { userCreators } from '../store/user/creators';
import { isSet, withoutEmptyMembers } from './serviceReply';
import type { OutcomeCallback } from './serviceReply';
import { datedEntry, verificationDraft } from '../wallet/activity/entries';
import type { ActivityDraft } from '../wallet/activity/entries';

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

type Reply<S extends v.GenericSchema> = { kind: 'ok'; status: number; value: v.InferInput<S> };
type Handle<S extends v.GenericSchema> = (
  reply: Reply<S>,
  dispatch: AppDispatch,
  callback: OutcomeCallback,
) => void;

/**
 * A service call: posts the body and hands a reply of the call's record kind to `onReply`; every
 * problem (no reply in time, a status outside 2xx where that counts, a body that is empty, not
 * JSON or of another shape) goes to `onFailure`. The thunk's promise settles once the outcome (if
 * any) has been reported; callers may ignore it, since the outcome goes to the callback.
 */
function serviceCall<B extends object, S extends v.GenericSchema>(
  name: string,
  url: string,
  schema: S,
  onReply: Handle<S>,
  onFailure: (callback: OutcomeCallback, problem: Exclude<ApiResult<unknown>, { kind: 'ok' }>) => void,
  options: {
    judgeAnyStatus?: boolean;
    bodyAsGiven?: boolean;
    /** The history entry a successful call leaves; none for calls that only start something. */
    activity?: (body: B) => ActivityDraft;
  } = {},
) {
  return (body: B, callback: OutcomeCallback): AppThunk<Promise<void>> => {
    const thunk: AppThunk<Promise<void>> = async (dispatch) => {
      const sent = options.bodyAsGiven ? body : withoutEmptyMembers(body);
      const result = await apiRequest(schema, {
        url,
        body: sent,
        bearer: true,
        anyStatus: options.judgeAnyStatus,
      });
      if (result.kind !== 'ok') {
        console.log(`${name}: no usable reply`, describeProblem(result));
        onFailure(callback, result);
        return;
      }
      const { activity } = options;
      const report: OutcomeCallback = activity
        ? (outcome) => {
            if (outcome === 'success') dispatch(activityActions.record(datedEntry(activity(body))));
            callback(outcome);
          }
        : callback;
      onReply(result, dispatch, report);
    };
    // The log step names asynchronous actions by their function's name.
    return Object.defineProperty(thunk, 'name', { value: name });
  };
}

const reportError = (callback: OutcomeCallback) => callback('error');
const reportNothing = () => {};

/** A start call: any set body means the code was sent; an empty body reports nothing. */
const started =
  (name: string): Handle<typeof startReplySchema> =>
  (reply, _dispatch, callback) => {
    console.log(`${name}: reply with status ${reply.status}`);
    if (isSet(reply.value)) callback('success');
  };

const startFailure = (callback: OutcomeCallback, problem: { kind: string }) => {
  if (problem.kind !== 'empty') callback('error');
};

function storeCredentials(dispatch: AppDispatch, credentials: readonly CredentialRecord[]): void {
  for (const credential of credentials) dispatch(userCreators.addCredential(credential));
}

/**
 * The credentials of a reply, when it carries a list of them; a list with one entry that is no
 * credential is refused whole, so nothing of it is stored.
 */
function credentialsOf(name: string, value: unknown): CredentialRecord[] | 'none' | 'refused' {
  if (value === undefined) return 'none';
  const checked = checkRecord(credentialListSchema, value);
  if (checked.ok) return checked.value;
  console.log(`${name}: credentials refused`, checked.issue);
  return 'refused';
}

/** A confirm call: a set `error` is a wrong code; a list of credentials is stored before "success". */
const confirmed =
  (name: string): Handle<typeof verificationReplySchema> =>
  (reply, dispatch, callback) => {
    console.log(`${name}: reply with status ${reply.status}`);
    if (isSet(reply.value.error)) {
      callback('invalid');
      return;
    }
    const credentials = credentialsOf(name, reply.value.credentials);
    if (credentials === 'none' || credentials === 'refused') return;
    storeCredentials(dispatch, credentials);
    callback('success');
  };

/** Starts an e-mail verification: the service sends a one-time code. */
export const verifyEmail = serviceCall<EmailBody, typeof startReplySchema>(
  'verifyEmail',
  URL_EMAIL_VERIFICATION,
  startReplySchema,
  started('verifyEmail'),
  startFailure,
);

/** Completes an e-mail verification with the code the person typed. */
export const confirmEmail = serviceCall<EmailConfirmBody, typeof verificationReplySchema>(
  'confirmEmail',
  URL_CONFIRM_EMAIL_VERIFICATION,
  verificationReplySchema,
  confirmed('confirmEmail'),
  reportNothing,
  {
    activity: (body) =>
      verificationDraft('verification', URL_CONFIRM_EMAIL_VERIFICATION, [
        { key: 'Email', value: body.email ?? '' },
      ]),
  },
);

/** Starts a phone verification: the service sends a one-time code. */
export const verifyPhone = serviceCall<PhoneBody, typeof startReplySchema>(
  'verifyPhone',
  URL_PHONE_VERIFICATION,
  startReplySchema,
  started('verifyPhone'),
  startFailure,
);

/** Completes a phone verification with the code the person typed. */
export const confirmPhone = serviceCall<PhoneConfirmBody, typeof verificationReplySchema>(
  'confirmPhone',
  URL_CONFIRM_PHONE_VERIFICATION,
  verificationReplySchema,
  confirmed('confirmPhone'),
  reportNothing,
  {
    activity: (body) =>
      verificationDraft('verification', URL_CONFIRM_PHONE_VERIFICATION, [
        { key: 'Phone', value: body.phone ?? '' },
      ]),
  },
);

/** Asks whether a postcard can be delivered to an address; judged by the body alone, whatever the status. */
export const checkAddress = serviceCall<CheckAddressBody, typeof deliverabilityReplySchema>(
  'checkAddress',
  URL_CHECK_ADDRESS,
  deliverabilityReplySchema,
  (reply, _dispatch, callback) => {
    // The value is the service's reason, which may quote the address: only whether it is set.
    console.log('IS ADDRESS ERROR', isSet(reply.value.error));
    callback(isSet(reply.value.error) ? 'error' : 'success');
  },
  reportError,
  { judgeAnyStatus: true },
);

/** Starts an address verification: the service mails a postcard; its id is kept for the address screen. */
export const verifyAddress = serviceCall<AddressVerificationRecord, typeof addressVerificationReplySchema>(
  'verifyAddress',
  URL_VERIFY_ADDRESS,
  addressVerificationReplySchema,
  (reply, dispatch, callback) => {
    console.log('Verify Address Response: ', reply.status);
    // Without an id nothing is pending that the card could show.
    dispatch(userCreators.setAddressVerificationID(reply.value.id ?? -1));
    callback('success');
  },
  (callback) => {
    console.log('Verify Address Error: ');
    callback('error');
  },
  { activity: (body) => verificationDraft('postcard', URL_VERIFY_ADDRESS, postcardAddress(body)) },
);

/** The address a postcard was ordered for, under the data point keys it came from. */
function postcardAddress(body: AddressVerificationRecord): ActivityDraft['datapoints'] {
  const parts: [string, string | undefined][] = [
    ['Name.First', body.first],
    ['Name.Last', body.last],
    ['Address.AddressLine', body.address],
    ['Address.AddressLine2', body.address_line_2],
    ['Address.City', body.city],
    ['Address.State', body.state],
    ['Address.Zip', body.zip],
  ];
  return parts.map(([key, value]) => ({ key, value: value ?? '' }));
}

/** Submits a scanned postcard's record; the address credential it earns is stored before "success". */
export const submitAddressVerification = serviceCall<object, typeof verificationReplySchema>(
  'submitAddressVerification',
  URL_SUBMIT_ADDRESS,
  verificationReplySchema,
  (reply, dispatch, callback) => {
    console.log('submitAddressVerification API response', reply.status);
    if (isSet(reply.value.error)) {
      callback('invalid');
      return;
    }
    const credentials = credentialsOf('submitAddressVerification', reply.value.credentials);
    if (credentials === 'refused') {
      callback('error');
      return;
    }
    if (credentials !== 'none') storeCredentials(dispatch, credentials);
    callback('success');
  },
  reportError,
  // The postcard goes back exactly as scanned: the service checks it as it printed it.
  {
    bodyAsGiven: true,
    // The postcard's own code is what goes; it is no data point of the person's.
    activity: () => verificationDraft('verification', URL_SUBMIT_ADDRESS, []),
  },
);
