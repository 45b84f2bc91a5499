import { ApiProblemError } from '../api/apiProblem';
import { postDidDocument } from '../api/mobile';
import { reportFailure } from './failures';
import { log } from '../log';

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
export async function uploadDidDocument(didDocument: string, endpoint?: string): Promise<string | undefined> {
  try {
    const answer = await postDidDocument(didDocument, endpoint);
    if (answer.kind !== 'ok') throw new ApiProblemError(answer, 'upload gave no usable reply');
    const { error, did } =
      typeof answer.value === 'object' ? answer.value : { error: undefined, did: undefined };
    // Any JSON value that is true in a condition counts: a non-empty text, a non-zero number, an object.
    if (error) throw new UploadRefusedError(error);
    log.info('successfully uploaded did document and retrieved did');
    return typeof did === 'string' ? did : undefined;
  } catch (error) {
    reportFailure('error uploading did document', error instanceof UploadRefusedError ? error.reason : error);
    return undefined;
  }
}
