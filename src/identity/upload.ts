import { httpRequest } from '../platform/http';
import { config } from '../store/config';
import { HOLDER_API_KEY } from '../store/constants';
import { reportFailure } from './failures';

/** Where DID documents go when the caller names no endpoint: the mobile API's DID upload. */
export const DEFAULT_DID_UPLOAD_ENDPOINT = config.MOBILE_API_URL + '/did';

/** The failure of an upload whose reply carried a true-valued `error`; `reason` is that value. */
export class UploadRefusedError extends Error {
  constructor(readonly reason: unknown) {
    super('the upload service answered with an error');
    this.name = 'UploadRefusedError';
  }
}

/**
 * Publish a DID document and yield the DID the service hands back. The reply is read whatever
 * its status: the service signals failure by a true-valued `error` member, and answers some
 * successes with an error status. Never raises; a failure is reported and yields nothing.
 */
export async function uploadDidDocument(
  didDocument: string,
  endpoint: string = DEFAULT_DID_UPLOAD_ENDPOINT,
): Promise<string | undefined> {
  try {
    const response = await httpRequest(endpoint, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${HOLDER_API_KEY}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: didDocument,
    });
    const body = (await response.json()) as unknown;
    // Only JSON null has no members to read; a text or number simply has no `error` and no `did`.
    if (body === null) throw new Error('upload reply is JSON null');
    const { error, did } = (typeof body === 'object' ? body : {}) as { error?: unknown; did?: unknown };
    // Any JSON value that is true in a condition counts: a non-empty text, a non-zero number, an object.
    if (error) throw new UploadRefusedError(error);
    console.log('successfully uploaded did document and retrieved did');
    return typeof did === 'string' ? did : undefined;
  } catch (error) {
    reportFailure('error uploading did document', error instanceof UploadRefusedError ? error.reason : error);
    return undefined;
  }
}
