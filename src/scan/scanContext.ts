import type { AppDispatch, GetState } from '../store/types';
import { flowActions } from '../flow/flowActions';
import { describeError } from '../api/apiProblem';
import type { RequestRecord } from '../api/schemas';
import { log } from '../log';

/** What the scan screen lends its QR and link handling: the store, and its one-button alert. */
export interface ScanContext {
  dispatch: AppDispatch;
  getState: GetState;
  showAlert: (text: string) => void;
}

/** The scanner's read result: the decoded text of the QR code. */
export interface ReadResult {
  data: string;
}

/**
 * Starts the flow of a fetched or built request. A request the engine refuses leaves the person
 * on the screen they are on; the engine has said nothing, and neither does the scan side.
 */
export async function startFlow(context: ScanContext, request: RequestRecord): Promise<void> {
  try {
    await context.dispatch(flowActions.decideFlow(request));
  } catch (error) {
    log.info('decideFlow refused the request', describeError(error));
  }
}
