/** What the app asks of the error-reporting service. */
export interface ErrorReporter {
  /** Send an informational message (a step of scanning or flow building). */
  captureMessage(message: string): void;
  /** Report a caught error. */
  captureException(error: unknown): void;
}

const silent: ErrorReporter = { captureMessage: () => {}, captureException: () => {} };
let current: ErrorReporter = silent;

/** The app's error reporter; forwards to whichever implementation is installed. */
export const errorReporting: ErrorReporter = {
  captureMessage: (message) => current.captureMessage(message),
  captureException: (error) => current.captureException(error),
};

/** Install the reporter that receives the app's reports (the SDK at start, a fake in tests). */
export function installErrorReporter(reporter: ErrorReporter): void {
  current = reporter;
}
