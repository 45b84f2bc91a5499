import { redact, redactText } from './redact';

// A text may be a scanned or received record (JSON); anything else may hold one.
function fit(value: unknown): unknown {
  return typeof value === 'string' ? redactText(value) : redact(value);
}

/**
 * The app's one way to the console. Every value handed to it is redacted first, as `redact` and
 * `redactText` do: tokens, key material and the person's data values never reach a line, so a
 * caller passes what it has and the line still names what arrived.
 */
export const log = {
  /** A line of the app's progress. */
  info(...values: unknown[]): void {
    console.log(...values.map(fit));
  },
  /** Something unexpected that the app goes on past. */
  warn(...values: unknown[]): void {
    console.warn(...values.map(fit));
  },
  /** A fault the app could not get past. */
  error(...values: unknown[]): void {
    console.error(...values.map(fit));
  },
};
