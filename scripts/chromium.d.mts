/** The message for a machine without Chromium that this script may not or cannot install it on. */
export declare const chromiumMissing: string;
/** Flags for every Chromium the tests start. */
export declare const chromiumArgs: readonly string[];
/** The Chromium to drive, or undefined when there is none. */
export declare function findChromium(
  env?: Record<string, string | undefined>,
  fallbacks?: readonly string[],
): string | undefined;
/** Find Chromium, installing Debian's package when allowed; throws with one line otherwise. */
export declare function ensureChromium(
  env?: Record<string, string | undefined>,
  fallbacks?: readonly string[],
): Promise<string>;
