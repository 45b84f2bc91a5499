import { HttpError } from '../routes/http.ts';

/** How a faulty endpoint misbehaves. */
export const faultModes = ['refuse', '500', 'non-json', 'empty', 'redirect', 'slow', 'never'] as const;
export type FaultMode = (typeof faultModes)[number];

/** One endpoint made to misbehave: `path` is exact, or a prefix when it ends in "*". */
export interface Fault {
  path: string;
  /** Only calls with this method; every method (but preflights) when absent. */
  method?: string;
  mode: FaultMode;
  /** For "slow": how long to wait before answering as usual. */
  delayMs: number;
  /** How many more calls misbehave; every call when absent. */
  times?: number;
  /**
   * Only calls that carry this value in their `X-Sandbox-Client` header; every call when absent.
   * Tests running side by side against one sandbox each break their own browser's calls only.
   */
  client?: string;
}

/** The header a call names its client in, for faults set for that client only. */
export const CLIENT_HEADER = 'x-sandbox-client';
/**
 * The cookie that names it instead: a service worker's own fetches carry the page's cookies but
 * not the headers a test adds to the page's calls.
 */
export const CLIENT_COOKIE = 'sandbox-client';

/** The client a call names, in its header or else its cookie, when it names a well-formed one. */
export function clientOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const named = headers[CLIENT_HEADER];
  if (isClientName(named)) return named;
  const cookie = new RegExp(`(?:^|;\\s*)${CLIENT_COOKIE}=([^;]*)`).exec(String(headers.cookie ?? ''))?.[1];
  return isClientName(cookie) ? cookie : undefined;
}

const keptFaults = 100;
const longestDelayMs = 120_000;
const defaultDelayMs = 3_000;

/** The faults tests have set; the newest fault for a path and method replaces an older one. */
export class Faults {
  private faults: Fault[] = [];

  list(): readonly Fault[] {
    return this.faults;
  }

  /** Whether any fault is set: while none is, a call is not even looked at. */
  get any(): boolean {
    return this.faults.length > 0;
  }

  /** Check a test's fault body and set it; 400 naming what is wrong. */
  set(body: Record<string, unknown>): Fault {
    const fault = parseFault(body);
    this.faults = this.faults.filter(
      (old) => old.path !== fault.path || old.method !== fault.method || old.client !== fault.client,
    );
    if (this.faults.length >= keptFaults) throw new HttpError(400, `at most ${keptFaults} faults at once`);
    this.faults.push(fault);
    return fault;
  }

  /** The fault for a call, counted as used; undefined when the call is answered as usual. */
  take(method: string, pathname: string, client?: string): Fault | undefined {
    if (method === 'OPTIONS' || isControlPath(pathname)) return undefined;
    const fault = this.faults.findLast(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.client === undefined || candidate.client === client) &&
        matches(candidate.path, pathname),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }

  /** Every fault, or only those set for `client`. */
  clear(client?: string): void {
    this.faults = client === undefined ? [] : this.faults.filter((fault) => fault.client !== client);
  }
}

// The controls themselves never misbehave, or a test could not undo a fault.
function isControlPath(pathname: string): boolean {
  return pathname === '/sandbox/reset' || pathname.startsWith('/sandbox/faults');
}

function matches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

/** A client name as a test gives it: a short text of letters, digits, ".", "_" and "-". */
export function isClientName(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9._-]{1,100}$/.test(value);
}

function parseFault(body: Record<string, unknown>): Fault {
  const { path, method, mode, delayMs, times, client } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500)
    throw new HttpError(400, '"path" must be a path starting with "/" (end it in "*" for a prefix)');
  if (typeof mode !== 'string' || !(faultModes as readonly string[]).includes(mode))
    throw new HttpError(400, `"mode" must be one of ${faultModes.join(', ')}`);
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    throw new HttpError(400, '"method" must be an HTTP method');
  if (delayMs !== undefined && !isWholeNumber(delayMs, 0, longestDelayMs))
    throw new HttpError(400, `"delayMs" must be a whole number of milliseconds up to ${longestDelayMs}`);
  if (times !== undefined && !isWholeNumber(times, 1, 1_000_000))
    throw new HttpError(400, '"times" must be a whole number of at least 1');
  if (client !== undefined && !isClientName(client))
    throw new HttpError(400, '"client" must be up to 100 letters, digits, ".", "_" or "-"');
  return {
    path,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    mode: mode as FaultMode,
    delayMs: (delayMs as number | undefined) ?? defaultDelayMs,
    ...(times === undefined ? {} : { times: times as number }),
    ...(client === undefined ? {} : { client }),
  };
}

function isWholeNumber(value: unknown, least: number, most: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least && value <= most;
}
