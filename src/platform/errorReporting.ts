/** What the app asks of the error-reporting service. */
export interface ErrorReporter {
  /** Send an informational message. */
  captureMessage(message: string): void;
  /**
   * Keep a step (of scanning or flow building) to go with the next report, sending nothing now: a
   * scan is no event worth a report of its own, and sending one cost the scan a long task.
   */
  leaveBreadcrumb?(message: string): void;
  /** Report a caught error. */
  captureException(error: unknown): void;
}

const silent: ErrorReporter = { captureMessage: () => {}, captureException: () => {} };
let current: ErrorReporter = silent;

/** The app's error reporter; forwards to whichever implementation is installed. */
export const errorReporting: Required<ErrorReporter> = {
  captureMessage: (message) => current.captureMessage(message),
  leaveBreadcrumb: (message) => current.leaveBreadcrumb?.(message),
  captureException: (error) => current.captureException(error),
};

/** Install the reporter that receives the app's reports (the SDK at start, a fake in tests). */
export function installErrorReporter(reporter: ErrorReporter): void {
  current = reporter;
}
