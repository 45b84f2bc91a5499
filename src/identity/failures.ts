import { errorReporting } from '../platform/errorReporting';
import { log } from '../log';

/** The part of a caught failure that goes into a console line: an error's message, else the value. */
export function describeFailure(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** Log a failure line with the error. Identity errors name what failed, never a key. */
export function logFailure(line: string, error: unknown): void {
  log.info(line, describeFailure(error));
}

/** Report a failure as a message and as the error itself, then log the same line with the error. */
export function reportFailure(line: string, error: unknown): void {
  errorReporting.captureMessage(line);
  errorReporting.captureException(error);
  logFailure(line, error);
}
