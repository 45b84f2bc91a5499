import { navigate } from '../app/navigationService';
import { generateAndUploadEccDid, isEccDid } from '../identity/did';
import { completeDidUpload } from '../identity/didUpload';
import { signText } from '../identity/signing';
import { errorReporting } from '../platform/errorReporting';
import { postJson } from '../platform/http';
import type { DataPointRecord, PresentationEntry, RequestRecord } from '../flow/types';
import { HOLDER_API_KEY } from '../store/constants';
import type { CredentialRecord, DidRecord } from '../store/records';
import type { AppThunk } from '../store/types';
import { userActions } from '../store/user/actions';
import type { SavedRequest } from '../store/user/reducer';
import {
  getCredentials,
  getDatapoints,
  getDids,
  getPresentationRequest,
  getRequestStructure,
} from '../store/user/selectors';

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
        console.warn('could not find datapoint ' + String(key) + ' in the presentation request');
        console.warn('this is most likely because it was malformed');
        return '';
      }),
    }));
}

/** The saved request as a record; with none saved (the empty list), a record without members. */
export function savedRequestRecord(saved: SavedRequest | undefined): Partial<RequestRecord> {
  return typeof saved === 'object' && saved !== null && !Array.isArray(saved) ? (saved as RequestRecord) : {};
}

/** The word the share screen names the requester by: a petition, or the demo service. */
export function requesterWord(request: Partial<RequestRecord>): 'Petition' | 'Voxaro' {
  return request.isPetition === true ? 'Petition' : 'Voxaro';
}

/** What a share sends: for each presentation entry, its first data point and its first credential. */
export interface GatheredShare {
  datapoints: DataPointRecord[];
  credentials: CredentialRecord[];
}

/** Gathers, entry by entry, the first matching data point and the first credential that proves it. */
export function gatherShare(
  entries: readonly PresentationEntry[],
  datapoints: readonly DataPointRecord[],
  credentials: readonly CredentialRecord[],
): GatheredShare {
  const gathered: GatheredShare = { datapoints: [], credentials: [] };
  for (const entry of entries) {
    const datapoint = datapoints.find((held) => held.DataPoint === entry.datapoint);
    if (datapoint) gathered.datapoints.push(datapoint);
    const wanted = entry.datapoint + '_Credential';
    // Held credentials are received JSON: one without a type list proves nothing.
    const credential = credentials.find((held) => Array.isArray(held.type) && held.type[1] === wanted);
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

/** Builds the share body; the credentials go exactly as signed, the data points unsigned. */
export function buildShareBody(
  did: Pick<DidRecord, 'did' | 'publicKey'>,
  request: Partial<RequestRecord>,
  gathered: GatheredShare,
  signature: string,
): ShareBody {
  return {
    did: did.did,
    publicKey: did.publicKey,
    authToken: request.authToken,
    userid: request.userid,
    metaData: request.metaData,
    datapoints: gathered.datapoints,
    credentials: gathered.credentials,
    signature,
  };
}

/** Whether the share hands over exactly one postcard-proven address, whose postcard is then spent. */
export function sharesVerifiedAddress(credentials: readonly CredentialRecord[]): boolean {
  const only = credentials.length === 1 ? credentials[0] : undefined;
  return Array.isArray(only?.type) && only.type[0] === 'VerifiedCredential';
}

/**
 * Every holder should have an ECC DID for the service provider; when the chosen record is missing
 * or older, a new one is made, published and kept. Nothing when that fails.
 */
function ensureEccDid(chosen: DidRecord | undefined): AppThunk<Promise<DidRecord | undefined>> {
  return async function ensureEccDid(dispatch, getState) {
    if (chosen && isEccDid(chosen)) return chosen;
    console.log('SHOULD NOT HAPPEN: all holders must have ecc private key');
    errorReporting.captureMessage('holder does not have ecc private key, THIS IS BAD');
    const created = await generateAndUploadEccDid(getDids(getState()));
    if (created) dispatch(userActions.saveDid(created));
    return created;
  };
}

/**
 * The service provider's answer, read whatever its status: JSON whose `error` decides. Only JSON
 * null has no members to read; a text or number simply has no `error`.
 */
async function readShareAnswer(response: Response): Promise<void> {
  const answer = (await response.json()) as unknown;
  if (answer === null) throw new Error('share answer is JSON null');
  const error = typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
  if (isShareError(error)) {
    console.log('error sharing', JSON.stringify(error));
    throw new Error('error sharing');
  }
}

/**
 * Sends the requested data points and credentials, the credentials signed with the person's ECC
 * DID, to the request's endpoint, then shows the home screen. Yields false when no DID could be
 * had, so nothing was sent; raises when the service provider did not take the share.
 */
export function shareWithServiceProvider(): AppThunk<Promise<boolean>> {
  return async function shareWithServiceProvider(dispatch, getState) {
    console.log('share');
    const state = getState();
    const request = savedRequestRecord(getRequestStructure(state));
    const gathered = gatherShare(getPresentationRequest(state), getDatapoints(state), getCredentials(state));
    const credentialString = JSON.stringify(gathered.credentials);

    const chosen = getDids(state).find((record) => record.serviceProvider === request.serviceProvider);
    // The credential string is the person's proofs: it stays out of the log.
    console.log('about to send data to endpoint, credentialString: ');
    // A DID whose first upload failed is published now: a share signed under no DID is refused.
    const did = await dispatch(completeDidUpload(await dispatch(ensureEccDid(chosen))));
    if (!did) return false;

    const signature = signText(did.privateKey, credentialString);
    console.log('about to send data to endpoint, signature: ' + signature);
    const body = buildShareBody(did, request, gathered, signature);
    console.log('AmbrelID: Share post data: ');
    console.log('AmbrelID: Share serviceProviderEndpoint: ', request.serviceProviderEndpoint);

    const response = await postJson(request.serviceProviderEndpoint ?? '', body, HOLDER_API_KEY);
    await readShareAnswer(response);
    if (sharesVerifiedAddress(gathered.credentials)) dispatch(userActions.setVerifiedAddressToken());
    navigate('MAIN_SCREEN');
    return true;
  };
}
