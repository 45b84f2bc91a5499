/** Passed, failed and skipped tests of one runner. */
export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
}
/** Counts from a Vitest JSON report; a file that failed before any test ran counts as one failure. */
export declare function countVitest(report: object): TestCounts;
/** Counts from a Playwright JSON report; an error outside any test counts as one failure. */
export declare function countPlaywright(report: object): TestCounts;
/** The closing line of a test run: "N passed, N failed", then ", N skipped" when any were. */
export declare function summaryLine(counts: readonly TestCounts[]): string;
/** A JSON report written by a test runner, or undefined when the runner wrote none. */
export declare function readReport(file: string): unknown;
