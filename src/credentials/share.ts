import { isTrustedOrigin } from '../api/api';
import { whenHydrated } from '../store/persistence/hydration';
import { ApiProblemError } from '../api/apiProblem';
import { postShare } from '../api/serviceProvider';
import { hasCredentialForDatapoint } from '../flow/credentialMatch';
import { completeDidUpload, ensureEccDid } from '../identity/didUpload';
import { signLongText } from '../identity/signing';
import { errorReporting } from '../platform/errorReporting';
import type { DataPointRecord, PresentationEntry } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import type { CredentialRecord, DidRecord } from '../store/records';
import { activityActions } from '../store/activity/slice';
import type { AppThunk } from '../store/types';
import { datedEntry, shareDraft } from '../wallet/activity/entries';
import { userActions } from '../flow/userActions';
import {
  getCredentials,
  getDatapoints,
  getDids,
  getPresentationRequest,
  getSavedRequest,
} from '../store/user/selectors';
import { log } from '../log';

/** One line of the share screen: a top-level entry's label and the labels of the parts it includes. */
export interface RequestedItem {
  label: string;
  /** An included key that no entry describes leaves its place empty, which the row skips. */
  keyList: string[];
  datapoint: string;
}

function includesOf(entry: PresentationEntry): readonly unknown[] {
  return Array.isArray(entry.include) ? entry.include : [];
}

/**
 * The items the share screen lists: each entry that no other entry includes, with the labels of
 * the entries it includes, in the order it names them.
 */
export function requestedItems(entries: readonly PresentationEntry[]): RequestedItem[] {
  const included = new Set(entries.flatMap(includesOf));
  return entries
    .filter((entry) => !included.has(entry.datapoint))
    .map((entry) => ({
      label: entry.label,
      datapoint: entry.datapoint,
      keyList: includesOf(entry).map((key) => {
        const found = entries.find((candidate) => candidate.datapoint === key);
        if (found) return found.label;
        log.warn('could not find datapoint ' + String(key) + ' in the presentation request');
        log.warn('this is most likely because it was malformed');
        return '';
      }),
    }));
}

/**
 * Who the share screen says asks: a petition, or the request's own service provider, which is who
 * the share is signed for and who the history names. Empty when the request names nobody.
 */
export function requesterWord(request: Partial<RequestRecord>): string {
  if (request.isPetition === true) return 'Petition';
  return typeof request.serviceProvider === 'string' ? request.serviceProvider.trim() : '';
}

/** What a share sends: for each presentation entry, its first data point and its first credential. */
export interface GatheredShare {
  datapoints: DataPointRecord[];
  credentials: CredentialRecord[];
}

/**
 * Gathers, entry by entry, the first matching data point and the first credential that proves it.
 * A credential goes only with the value it proves: after the person changed a value, the older
 * value's credential stays behind instead of vouching for the new one.
 */
export function gatherShare(
  entries: readonly PresentationEntry[],
  datapoints: readonly DataPointRecord[],
  credentials: readonly CredentialRecord[],
): GatheredShare {
  // Each list is read once, into the first data point of each key and the credentials of each
  // type in the order they are held: a share of many entries costs no search of every list per entry.
  const firstDatapoints = new Map<unknown, DataPointRecord>();
  for (const held of datapoints)
    if (!firstDatapoints.has(held.DataPoint)) firstDatapoints.set(held.DataPoint, held);
  const byType = new Map<unknown, CredentialRecord[]>();
  for (const held of credentials) {
    // Held credentials are received JSON: one without a type list proves nothing.
    if (!Array.isArray(held.type)) continue;
    const same = byType.get(held.type[1]);
    if (same) same.push(held);
    else byType.set(held.type[1], [held]);
  }
  const gathered: GatheredShare = { datapoints: [], credentials: [] };
  for (const entry of entries) {
    const datapoint = firstDatapoints.get(entry.datapoint);
    if (!datapoint) continue;
    gathered.datapoints.push(datapoint);
    const credential = byType
      .get(entry.datapoint + '_Credential')
      ?.find((held) => hasCredentialForDatapoint(datapoint, [held]));
    if (credential) gathered.credentials.push(credential);
  }
  return gathered;
}

/** Whether a service's `error` member reports a failure: a non-empty text, list or record. */
export function isShareError(error: unknown): boolean {
  if (typeof error === 'string' || Array.isArray(error)) return error.length > 0;
  if (typeof error === 'object' && error !== null) return Object.keys(error).length > 0;
  return false;
}

/** The body a share posts; its members in the order the service provider reads them. */
export interface ShareBody {
  did: string | undefined;
  publicKey: string;
  authToken: string | undefined;
  userid: string | number | undefined;
  metaData: RequestRecord['metaData'];
  datapoints: DataPointRecord[];
  credentials: CredentialRecord[];
  signature: string;
}

/**
 * The share body as JSON text, signed: the credentials are written once, and that very text is
 * what is signed and what goes in the body; the data points go unsigned. Its members are in the
 * order of `ShareBody`, the text `JSON.stringify` would write of it.
 */
export async function signedShareBody(
  did: Pick<DidRecord, 'did' | 'publicKey' | 'privateKey'>,
  request: Partial<RequestRecord>,
  gathered: GatheredShare,
): Promise<{ text: string; signature: string }> {
  const credentialString = JSON.stringify(gathered.credentials);
  // The digest is taken off this thread: the rest of the body is written while it runs.
  const signing = signLongText(did.privateKey, credentialString);
  const unsigned: Omit<ShareBody, 'credentials' | 'signature'> = {
    did: did.did,
    publicKey: did.publicKey,
    authToken: request.authToken,
    userid: request.userid,
    metaData: request.metaData,
    datapoints: gathered.datapoints,
  };
  const head = JSON.stringify(unsigned).slice(0, -1);
  const signature = await signing;
  return {
    text: `${head},"credentials":${credentialString},"signature":${JSON.stringify(signature)}}`,
    signature,
  };
}

/** Whether the share hands over exactly one postcard-proven address, whose postcard is then spent. */
export function sharesVerifiedAddress(credentials: readonly CredentialRecord[]): boolean {
  const only = credentials.length === 1 ? credentials[0] : undefined;
  return Array.isArray(only?.type) && only.type[0] === 'VerifiedCredential';
}

/**
 * Whether a share may go to an endpoint: the share carries the bearer token, the person's data
 * and a signature, so only to an origin the build trusts, whoever named the endpoint (a scanned
 * postcard is clear JSON that anyone can print).
 */
export function isTrustedShareEndpoint(
  endpoint: string | undefined,
  origins: readonly string[] = TRUSTED_REQUEST_ORIGINS,
): endpoint is string {
  return isTrustedOrigin(endpoint, origins);
}

function neverArrived(error: unknown): boolean {
  return (
    error instanceof ApiProblemError &&
    (error.problem.kind === 'refused' ||
      error.problem.kind === 'cannot-connect' ||
      error.problem.kind === 'timeout')
  );
}

/** Sends the share; raises unless the service provider took it. */
async function sendShare(endpoint: string, bodyText: string): Promise<void> {
  const answer = await postShare(endpoint, bodyText);
  if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'share answer');
  const error = typeof answer.value === 'object' ? answer.value.error : undefined;
  if (isShareError(error)) {
    log.info('error sharing', JSON.stringify(error));
    throw new Error('error sharing');
  }
}

/**
 * Sends the requested data points and credentials, the credentials signed with the person's ECC
 * DID, to the request's endpoint, then shows the home screen. Yields false when no DID could be
 * made, so nothing was sent; raises when the endpoint is not trusted or the DID could not be
 * published (nothing sent in either case) and when the service provider did not take the share.
 */
export function shareWithServiceProvider(): AppThunk<Promise<boolean>> {
  return async function shareWithServiceProvider(dispatch, getState, { navigate }) {
    log.info('share');
    // The credentials shared are read from the state once they are all back.
    await whenHydrated();
    const state = getState();
    const request = getSavedRequest(state);
    const endpoint = request.serviceProviderEndpoint;
    if (!isTrustedShareEndpoint(endpoint)) {
      // Refused before a DID is made or anything is signed: nothing leaves the device.
      errorReporting.captureMessage('share endpoint is not a trusted origin');
      throw new Error('the share endpoint is not a trusted origin');
    }
    const gathered = gatherShare(getPresentationRequest(state), getDatapoints(state), getCredentials(state));

    const chosen = getDids(state).find((record) => record.serviceProvider === request.serviceProvider);
    // The credential string is the person's proofs: it stays out of the log.
    log.info('about to send data to endpoint, credentialString: ');
    const record = await dispatch(
      ensureEccDid(
        chosen,
        'holder does not have ecc private key, THIS IS BAD',
        'SHOULD NOT HAPPEN: all holders must have ecc private key',
      ),
    );
    if (!record) return false;
    // A DID whose first upload failed is published now: a share signed under no DID is refused.
    // While the ledger takes no key, the share fails as any other, so the person may press again.
    const did = await dispatch(completeDidUpload(record));
    if (!did) throw new Error('the DID could not be published, so nothing was shared');

    const body = await signedShareBody(did, request, gathered);
    log.info('about to send data to endpoint, signature: ' + body.signature);
    log.info('AmbrelID: Share post data: ');
    log.info('AmbrelID: Share serviceProviderEndpoint: ', endpoint);

    // What went is recorded whether or not the service provider took it; a share that never
    // reached it (no connection, no answer in time) went nowhere, so it is not recorded.
    const refused = await sendShare(endpoint, body.text).then(
      () => undefined,
      (error: unknown) => error ?? new Error('error sharing'),
    );
    if (!refused || !neverArrived(refused)) {
      dispatch(
        activityActions.record(datedEntry(shareDraft(request, gathered, refused ? 'refused' : 'accepted'))),
      );
    }
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a rethrow: the caller gets the post's refusal as it came
    if (refused) throw refused;
    if (sharesVerifiedAddress(gathered.credentials))
      dispatch(userActions.setVerifiedAddressToken(request.serviceProvider ?? ''));
    navigate('MAIN_SCREEN');
    return true;
  };
}
