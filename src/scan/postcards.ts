import type * as v from 'valibot';
import { checkRecord } from '../api/api';
import { plainPostcardSchema } from '../api/schemas';
import { isTrustedShareEndpoint } from '../credentials/share';
import { memberOf } from '../api/api';
import { describeError } from '../api/apiProblem';
import type { RequestEntry } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { isValidJson } from '../api/isValidJson';
import { t } from '../i18n';
import { isEccDid } from '../identity/did';
import { ensureEccDid } from '../identity/didUpload';
import { errorReporting } from '../platform/errorReporting';
import { redactText } from '../redact';
import { URL_GET_REQUEST } from '../api/endpoints';
import { userActions } from '../flow/userActions';
import {
  getDids,
  getRequestStructure,
  selectSharedAddressToken,
  selectSharedAddressWith,
} from '../store/user/selectors';
import { standardLinkKind } from '../standards/links';
import { openStandardLink } from './openLazily';
import { decryptAesPostcardQr, decryptRsaPostcardQr } from './decryption';
import type { DecryptedPostcard } from './decryption';
import { getRequest, handleDeeplinkQr } from './deepLinks';
import { buildMarkers, isPlainPostcard, postcardScheme } from './qrPayload';
import type { ReadResult, ScanContext } from './scanContext';
import { startFlow } from './scanContext';
import { log } from '../log';

/** A postcard in clear JSON: sent back as scanned. */
export type PlainPostcard = v.InferOutput<typeof plainPostcardSchema>;

const homeAddressStep: RequestEntry = { Description: 'Home Address', DataPoint: 'Address', Verify: false };

// The one-step flow that shares the home address a postcard has just proven.
function addressRequest(context: Partial<RequestRecord>): RequestRecord {
  return {
    ...context,
    editRequest: false,
    requestStructure: [{ ...homeAddressStep }],
    firstName: '',
    lastName: '',
    title: '',
    address_line_1: '',
    city: '',
    state: '',
    zip: '',
    email: '',
    phone: '',
  };
}

/** The address request record after a plain postcard: the service's context from the postcard. */
export function addressRequestFromPostcard(postcard: PlainPostcard): RequestRecord {
  return addressRequest({
    authToken: postcard.authToken,
    userid: postcard.userID,
    serviceProvider: postcard.serviceProvider,
    serviceProviderEndpoint: postcard.serviceProviderEndpoint,
    request: postcard.request,
    requestEndpoint: postcard.requestEndpoint,
  });
}

/** The address request record after an encrypted postcard: the context from the fetched request. */
export function addressRequestFromFetched(request: RequestRecord): RequestRecord {
  return addressRequest({
    authToken: request.authToken,
    userid: request.userid,
    serviceProvider: request.serviceProvider,
    serviceProviderEndpoint: request.serviceProviderEndpoint,
  });
}

async function submitThenShare(context: ScanContext, body: object, request: RequestRecord): Promise<void> {
  // The submission always states an outcome.
  const outcome = await context.dispatch(userActions.submitAddressVerification(body));
  if (outcome === 'success') await startFlow(context, request);
  else log.info('HANDLE ERROR FLOW FOR ADDRESS VERIFICATION HERE');
}

// An id as a saved record may hold it; a record or list in its place names no request.
function isScalar(value: unknown): value is string | number | boolean | null {
  return (
    value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
  );
}

/**
 * The share endpoint a plain postcard may use: its own when the build trusts its origin, else
 * the endpoint of the saved request it was ordered for. Nothing when neither: the postcard is
 * clear JSON that anyone can print.
 */
export function vouchedShareEndpoint(postcard: PlainPostcard, saved: unknown): string | undefined {
  if (isTrustedShareEndpoint(postcard.serviceProviderEndpoint)) return postcard.serviceProviderEndpoint;
  const ordered = memberOf(saved, 'serviceProviderEndpoint');
  const orderedFor = memberOf(saved, 'requestID');
  const sameRequest = isScalar(orderedFor) && String(orderedFor) === String(postcard.request);
  return sameRequest && typeof ordered === 'string' && isTrustedShareEndpoint(ordered) ? ordered : undefined;
}

/**
 * A plain postcard: submitted on every scan, never checked against the shared token. One whose
 * share would go to an endpoint nobody vouched for is refused before anything is sent.
 */
export async function handleUnencryptedPostcardQr(
  context: ScanContext,
  postcard: PlainPostcard,
): Promise<void> {
  errorReporting.leaveBreadcrumb('scanned an unencrypted postcard');
  const endpoint = vouchedShareEndpoint(postcard, getRequestStructure(context.getState()));
  if (!endpoint) throw new Error('the postcard names a share endpoint that is not trusted');
  await submitAddress(context, postcard, endpoint);
}

/**
 * Submits a plain postcard as scanned and, once accepted, starts the home-address share to the
 * endpoint the scan vouched for.
 */
export async function submitAddress(
  context: ScanContext,
  postcard: PlainPostcard,
  endpoint: string | undefined = postcard.serviceProviderEndpoint,
): Promise<void> {
  const request = { ...addressRequestFromPostcard(postcard), serviceProviderEndpoint: endpoint };
  log.info('AmbrelID submitAddress Request: ', request);
  await submitThenShare(context, postcard, request);
}

/**
 * Submits a decrypted postcard once its request has been fetched again from the verifier (not
 * from the endpoint the postcard names), then starts the home-address share.
 */
export async function submitAddressWithEncrpytion(
  context: ScanContext,
  postcard: DecryptedPostcard,
): Promise<void> {
  errorReporting.leaveBreadcrumb('submitAddressWithEncryption');
  log.info('type', URL_GET_REQUEST);
  log.info('qr.requestEndpoint', postcard.requestEndpoint);
  await getRequest(context, postcard.requestID, URL_GET_REQUEST, async (result) => {
    if (result === 'error') return;
    await submitThenShare(context, postcard, addressRequestFromFetched(result));
  });
}

/**
 * An encrypted postcard: decrypted with the device's keys (an ECC DID is made first when none is
 * held), refused when its address was already shared, else its token kept and the record submitted.
 */
export async function handleEncryptedPostcardQr(
  context: ScanContext,
  read: ReadResult,
  value: unknown,
): Promise<void> {
  const version = memberOf(value, 'v');
  log.info('handleEncryptedPostcardQr', read.data, value);
  errorReporting.leaveBreadcrumb('scanned an encrypted postcard');
  log.info('crypt version: ' + String(version));

  const dids = getDids(context.getState());
  let eccDids = dids.filter(isEccDid);
  const legacyDid = dids.find((did) => !isEccDid(did));
  if (eccDids.length === 0) {
    const created = await context.dispatch(
      ensureEccDid(undefined, 'device does not have an ECC/AES did, THIS IS BAD'),
    );
    if (!created) throw new Error('no ECC DID could be made to open the postcard');
    eccDids = [created];
  }

  const scheme = postcardScheme(value, buildMarkers);
  let postcard: DecryptedPostcard;
  if (scheme === 'rsa') postcard = await decryptRsaPostcardQr(value, read.data, eccDids, legacyDid);
  else if (scheme === 'aes') postcard = decryptAesPostcardQr(value, eccDids);
  else throw new Error('unrecognized qr code');
  log.info('AmbrelID Decrypted PostCard data: ', postcard);

  if (postcard.token === selectSharedAddressToken(context.getState())) {
    // Shares kept before the provider was recorded all went to the platform's own provider.
    const provider = selectSharedAddressWith(context.getState()) || 'Tiravo';
    context.showAlert(t('alerts.alreadyShared', { provider }));
    return;
  }
  context.dispatch(userActions.saveQRCodeToken(postcard.token));
  await submitAddressWithEncrpytion(context, postcard);
}

/** A postcard, plain or encrypted; fails for text that is not JSON and for what cannot be decrypted. */
export async function handlePostcardQr(context: ScanContext, read: ReadResult): Promise<void> {
  errorReporting.leaveBreadcrumb('scanned a postcard');
  if (!isValidJson(read.data)) {
    throw new Error(
      `expected qr.data to be valid JSON, but got ${typeof read.data} ${redactText(read.data)}`,
    );
  }
  const value: unknown = JSON.parse(read.data);
  if (!isPlainPostcard(value)) {
    await handleEncryptedPostcardQr(context, read, value);
    return;
  }
  const postcard = checkRecord(plainPostcardSchema, value);
  if (!postcard.ok) throw new Error(`the postcard is not of the expected shape: ${postcard.issue}`);
  await handleUnencryptedPostcardQr(context, postcard.value);
}

/** Every text the camera reads: a request link, or a postcard; every failure ends in the alert. */
export async function onCaptureQRCode(context: ScanContext, read: ReadResult): Promise<void> {
  try {
    errorReporting.captureMessage('onCaptureQRCode');
    // A standard link can carry a pre-authorized code: only its kind goes to the log.
    const standard = standardLinkKind(read.data);
    log.info('AmbrelID QRCode Data: ', standard ? `(${standard} link)` : read.data);
    if (String(read.data).includes(buildMarkers.deepLinkBase)) await handleDeeplinkQr(context, read);
    else if (standard) await openStandardLink(context, read.data);
    else await handlePostcardQr(context, read);
  } catch (error) {
    log.info('error scanning/decrypting qr code', describeError(error));
    errorReporting.captureException(error);
    context.showAlert(t('alerts.invalidQr'));
  }
}
