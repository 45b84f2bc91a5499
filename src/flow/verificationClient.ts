import {
  HOLDER_API_KEY,
  URL_CHECK_ADDRESS,
  URL_CONFIRM_EMAIL_VERIFICATION,
  URL_CONFIRM_PHONE_VERIFICATION,
  URL_EMAIL_VERIFICATION,
  URL_PHONE_VERIFICATION,
  URL_SUBMIT_ADDRESS,
  URL_VERIFY_ADDRESS,
} from '../store/constants';
import { activityActions } from '../store/activity/actions';
import type { CredentialRecord } from '../store/records';
import type { AppDispatch, AppThunk } from '../store/types';
import { userCreators } from '../store/user/creators';
import { describeError, isSet, memberOf, postForReply, withoutEmptyMembers } from './serviceReply';
import type { OutcomeCallback, ServiceReply } from './serviceReply';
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

type Handle = (reply: ServiceReply, dispatch: AppDispatch, callback: OutcomeCallback) => void;

/**
 * A service call: posts the body, hands a reply to `onReply` and a missing reply or one outside
 * 2xx to `onFailure`. The thunk's promise settles once the outcome (if any) has been reported;
 * callers may ignore it, since the outcome goes to the callback.
 */
function serviceCall<B extends object>(
  name: string,
  url: string,
  onReply: Handle,
  onFailure: (callback: OutcomeCallback) => void,
  options: {
    judgeAnyStatus?: boolean;
    bodyAsGiven?: boolean;
    /** The history entry a successful call leaves; none for calls that only start something. */
    activity?: (body: B) => ActivityDraft;
  } = {},
) {
  return (body: B, callback: OutcomeCallback): AppThunk<Promise<void>> => {
    const thunk: AppThunk<Promise<void>> = async (dispatch) => {
      let reply: ServiceReply;
      try {
        const sent = options.bodyAsGiven ? body : withoutEmptyMembers(body);
        reply = await postForReply(url, sent, HOLDER_API_KEY);
      } catch (error) {
        console.log(`${name}: no reply`, describeError(error));
        onFailure(callback);
        return;
      }
      if (!reply.ok && !options.judgeAnyStatus) {
        console.log(`${name}: reply with status ${reply.status}`);
        onFailure(callback);
        return;
      }
      const { activity } = options;
      const report: OutcomeCallback = activity
        ? (outcome) => {
            if (outcome === 'success') dispatch(activityActions.record(datedEntry(activity(body))));
            callback(outcome);
          }
        : callback;
      onReply(reply, dispatch, report);
    };
    // The log step names asynchronous actions by their function's name.
    return Object.defineProperty(thunk, 'name', { value: name });
  };
}

const reportError = (callback: OutcomeCallback) => callback('error');
const reportNothing = () => {};

/** A start call: any non-empty body means the code was sent. */
const started =
  (name: string): Handle =>
  (reply, _dispatch, callback) => {
    console.log(`${name}: reply with status ${reply.status}`);
    if (isSet(reply.body)) callback('success');
  };

function storeCredentials(dispatch: AppDispatch, credentials: readonly CredentialRecord[]): void {
  for (const credential of credentials) dispatch(userCreators.addCredential(credential));
}

/** A confirm call: a set `error` is a wrong code; a list of credentials is stored before "success". */
const confirmed =
  (name: string): Handle =>
  (reply, dispatch, callback) => {
    console.log(`${name}: reply with status ${reply.status}`);
    if (!reply.isJson) return;
    if (isSet(memberOf(reply.body, 'error'))) {
      callback('invalid');
      return;
    }
    const credentials = memberOf(reply.body, 'credentials');
    if (!Array.isArray(credentials)) return;
    storeCredentials(dispatch, credentials as CredentialRecord[]);
    callback('success');
  };

const verifyEmailCall = serviceCall<EmailBody>(
  'verifyEmail',
  URL_EMAIL_VERIFICATION,
  started('verifyEmail'),
  reportError,
);

const confirmEmailCall = serviceCall<EmailConfirmBody>(
  'confirmEmail',
  URL_CONFIRM_EMAIL_VERIFICATION,
  confirmed('confirmEmail'),
  reportNothing,
  {
    activity: (body) =>
      verificationDraft('verification', URL_CONFIRM_EMAIL_VERIFICATION, [
        { key: 'Email', value: body.email ?? '' },
      ]),
  },
);

const verifyPhoneCall = serviceCall<PhoneBody>(
  'verifyPhone',
  URL_PHONE_VERIFICATION,
  started('verifyPhone'),
  reportError,
);

const confirmPhoneCall = serviceCall<PhoneConfirmBody>(
  'confirmPhone',
  URL_CONFIRM_PHONE_VERIFICATION,
  confirmed('confirmPhone'),
  reportNothing,
  {
    activity: (body) =>
      verificationDraft('verification', URL_CONFIRM_PHONE_VERIFICATION, [
        { key: 'Phone', value: body.phone ?? '' },
      ]),
  },
);

const checkAddressCall = serviceCall<CheckAddressBody>(
  'checkAddress',
  URL_CHECK_ADDRESS,
  (reply, _dispatch, callback) => {
    const error = memberOf(reply.body, 'error');
    console.log('IS ADDRESS ERROR', error);
    callback(reply.isJson && !isSet(error) ? 'success' : 'error');
  },
  reportError,
  { judgeAnyStatus: true },
);

const verifyAddressCall = serviceCall<AddressVerificationRecord>(
  'verifyAddress',
  URL_VERIFY_ADDRESS,
  (reply, dispatch, callback) => {
    console.log('Verify Address Response: ', reply.status);
    // A body that is not JSON carries no id to keep: the postcard could not be tracked.
    if (!reply.isJson || !isSet(reply.body)) {
      callback('error');
      return;
    }
    dispatch(userCreators.setAddressVerificationID(memberOf(reply.body, 'id') as number));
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

const submitAddressVerificationCall = serviceCall<object>(
  'submitAddressVerification',
  URL_SUBMIT_ADDRESS,
  (reply, dispatch, callback) => {
    console.log('submitAddressVerification API response', reply.status);
    // A body that is not JSON cannot say the postcard was accepted.
    if (!reply.isJson) {
      callback('error');
      return;
    }
    if (isSet(memberOf(reply.body, 'error'))) {
      callback('invalid');
      return;
    }
    const credentials = memberOf(reply.body, 'credentials');
    if (Array.isArray(credentials)) storeCredentials(dispatch, credentials as CredentialRecord[]);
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

/** Starts an e-mail verification: the service sends a one-time code. */
export function verifyEmail(body: EmailBody, callback: OutcomeCallback): AppThunk<Promise<void>> {
  return verifyEmailCall(body, callback);
}

/** Completes an e-mail verification with the code the person typed. */
export function confirmEmail(body: EmailConfirmBody, callback: OutcomeCallback): AppThunk<Promise<void>> {
  return confirmEmailCall(body, callback);
}

/** Starts a phone verification: the service sends a one-time code. */
export function verifyPhone(body: PhoneBody, callback: OutcomeCallback): AppThunk<Promise<void>> {
  return verifyPhoneCall(body, callback);
}

/** Completes a phone verification with the code the person typed. */
export function confirmPhone(body: PhoneConfirmBody, callback: OutcomeCallback): AppThunk<Promise<void>> {
  return confirmPhoneCall(body, callback);
}

/** Asks whether a postcard can be delivered to an address; judged by the body alone, whatever the status. */
export function checkAddress(body: CheckAddressBody, callback: OutcomeCallback): AppThunk<Promise<void>> {
  return checkAddressCall(body, callback);
}

/** Starts an address verification: the service mails a postcard; its id is kept for the address screen. */
export function verifyAddress(
  body: AddressVerificationRecord,
  callback: OutcomeCallback,
): AppThunk<Promise<void>> {
  return verifyAddressCall(body, callback);
}

/** Submits a scanned postcard's record; the address credential it earns is stored before "success". */
export function submitAddressVerification(body: object, callback: OutcomeCallback): AppThunk<Promise<void>> {
  return submitAddressVerificationCall(body, callback);
}
