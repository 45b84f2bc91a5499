/** The time limit of one service call in the app the browser tests run. */
export declare const E2E_REQUEST_TIMEOUT_MS: number;
/** Build the e2e app and run Playwright with `args`; resolves with the exit code. */
export declare function runE2e(args?: string[]): Promise<number>;
