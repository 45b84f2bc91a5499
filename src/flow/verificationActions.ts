import { checkRecord, isSet } from '../api/api';
import type { ApiResult } from '../api/api';
import { describeProblem } from '../api/apiProblem';
import type { ApiProblem } from '../api/apiProblem';
import {
  URL_CONFIRM_EMAIL_VERIFICATION,
  URL_CONFIRM_PHONE_VERIFICATION,
  URL_SUBMIT_ADDRESS,
  URL_VERIFY_ADDRESS,
} from '../api/endpoints';
import { credentialListSchema } from '../api/schemas';
import {
  addressDeliverability,
  completeEmailVerification,
  completePhoneVerification,
  startAddressVerification,
  startEmailVerification,
  startPhoneVerification,
  submitPostcard,
} from '../api/verification';
import type {
  AddressVerificationRecord,
  CheckAddressBody,
  EmailBody,
  EmailConfirmBody,
  PhoneBody,
  PhoneConfirmBody,
  StartReply,
  VerificationReply,
} from '../api/verification';
import { activityActions } from '../store/activity/slice';
import type { CredentialRecord } from '../store/records';
import type { AppDispatch, AppThunk } from '../store/types';
import { userCreators } from '../store/user/creators';
import { datedEntry, verificationDraft } from '../wallet/activity/entries';
import type { ActivityDraft } from '../wallet/activity/entries';
import { log } from '../log';

/** How a verification call ended for the screen that made it. */
export type ServiceOutcome = 'success' | 'error' | 'invalid';

/** The outcome of a call, or nothing when the reply states none (the screen then waits on). */
type Outcome = ServiceOutcome | undefined;

/**
 * A verification call as an asynchronous action: the reply of the call's record kind goes to
 * `onReply`; every problem (no reply in time, a status outside 2xx where that counts, a body that
 * is empty, not JSON or of another shape) goes to `onFailure`. Yields the outcome they state.
 */
function serviceCall<B extends object, R>(
  name: string,
  call: (body: B) => Promise<ApiResult<R>>,
  onReply: (reply: { status: number; value: R }, dispatch: AppDispatch) => Outcome,
  onFailure: (problem: ApiProblem) => Outcome,
  /** The history entry a successful call leaves; none for calls that only start something. */
  activity?: (body: B) => ActivityDraft,
) {
  return (body: B): AppThunk<Promise<Outcome>> => {
    const thunk: AppThunk<Promise<Outcome>> = async (dispatch) => {
      const result = await call(body);
      if (result.kind !== 'ok') {
        log.info(`${name}: no usable reply`, describeProblem(result));
        return onFailure(result);
      }
      const outcome = onReply(result, dispatch);
      if (outcome === 'success' && activity) dispatch(activityActions.record(datedEntry(activity(body))));
      return outcome;
    };
    // The log step names asynchronous actions by their function's name.
    return Object.defineProperty(thunk, 'name', { value: name });
  };
}

const reportError = (): Outcome => 'error';
const reportNothing = (): Outcome => undefined;

/** A start call: any set body means the code was sent; an empty body states nothing. */
const started =
  (name: string) =>
  (reply: { status: number; value: StartReply }): Outcome => {
    log.info(`${name}: reply with status ${reply.status}`);
    return isSet(reply.value) ? 'success' : undefined;
  };

const startFailure = (problem: ApiProblem): Outcome => (problem.kind === 'empty' ? undefined : 'error');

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
  log.info(`${name}: credentials refused`, checked.issue);
  return 'refused';
}

/** A confirm call: a set `error` is a wrong code; a list of credentials is stored before "success". */
const confirmed =
  (name: string) =>
  (reply: { status: number; value: VerificationReply }, dispatch: AppDispatch): Outcome => {
    log.info(`${name}: reply with status ${reply.status}`);
    if (isSet(reply.value.error)) return 'invalid';
    const credentials = credentialsOf(name, reply.value.credentials);
    if (credentials === 'none' || credentials === 'refused') return undefined;
    storeCredentials(dispatch, credentials);
    return 'success';
  };

/** Starts an e-mail verification: the service sends a one-time code. */
export const verifyEmail = serviceCall<EmailBody, StartReply>(
  'verifyEmail',
  startEmailVerification,
  started('verifyEmail'),
  startFailure,
);

/** Completes an e-mail verification with the code the person typed. */
export const confirmEmail = serviceCall<EmailConfirmBody, VerificationReply>(
  'confirmEmail',
  completeEmailVerification,
  confirmed('confirmEmail'),
  reportNothing,
  (body) =>
    verificationDraft('verification', URL_CONFIRM_EMAIL_VERIFICATION, [
      { key: 'Email', value: body.email ?? '' },
    ]),
);

/** Starts a phone verification: the service sends a one-time code. */
export const verifyPhone = serviceCall<PhoneBody, StartReply>(
  'verifyPhone',
  startPhoneVerification,
  started('verifyPhone'),
  startFailure,
);

/** Completes a phone verification with the code the person typed. */
export const confirmPhone = serviceCall<PhoneConfirmBody, VerificationReply>(
  'confirmPhone',
  completePhoneVerification,
  confirmed('confirmPhone'),
  reportNothing,
  (body) =>
    verificationDraft('verification', URL_CONFIRM_PHONE_VERIFICATION, [
      { key: 'Phone', value: body.phone ?? '' },
    ]),
);

/** Asks whether a postcard can be delivered to an address. */
export const checkAddress = serviceCall<CheckAddressBody, { error?: unknown }>(
  'checkAddress',
  addressDeliverability,
  (reply) => {
    // The value is the service's reason, which may quote the address: only whether it is set.
    log.info('IS ADDRESS ERROR', isSet(reply.value.error));
    return isSet(reply.value.error) ? 'error' : 'success';
  },
  reportError,
);

/** Starts an address verification: the service mails a postcard; its id is kept for the address screen. */
export const verifyAddress = serviceCall<AddressVerificationRecord, { id?: number }>(
  'verifyAddress',
  startAddressVerification,
  (reply, dispatch) => {
    log.info('Verify Address Response: ', reply.status);
    // Without an id nothing is pending that the card could show.
    dispatch(userCreators.setAddressVerificationID(reply.value.id ?? -1));
    return 'success';
  },
  () => {
    log.info('Verify Address Error: ');
    return 'error';
  },
  (body) => verificationDraft('postcard', URL_VERIFY_ADDRESS, postcardAddress(body)),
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
export const submitAddressVerification = serviceCall<object, VerificationReply>(
  'submitAddressVerification',
  submitPostcard,
  (reply, dispatch) => {
    log.info('submitAddressVerification API response', reply.status);
    if (isSet(reply.value.error)) return 'invalid';
    const credentials = credentialsOf('submitAddressVerification', reply.value.credentials);
    if (credentials === 'refused') return 'error';
    if (credentials !== 'none') storeCredentials(dispatch, credentials);
    return 'success';
  },
  reportError,
  // The postcard's own code is what goes; it is no data point of the person's.
  () => verificationDraft('verification', URL_SUBMIT_ADDRESS, []),
);
