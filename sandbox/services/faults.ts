import { HttpError } from '../routes/http.ts';

/** How a faulty endpoint misbehaves. */
export const faultModes = ['refuse', '500', 'non-json', 'empty', 'slow', 'never'] as const;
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

  /** Check a test's fault body and set it; 400 naming what is wrong. */
  set(body: Record<string, unknown>): Fault {
    const fault = parseFault(body);
    this.faults = this.faults.filter((old) => old.path !== fault.path || old.method !== fault.method);
    if (this.faults.length >= keptFaults) throw new HttpError(400, `at most ${keptFaults} faults at once`);
    this.faults.push(fault);
    return fault;
  }

  /** The fault for a call, counted as used; undefined when the call is answered as usual. */
  take(method: string, pathname: string): Fault | undefined {
    if (method === 'OPTIONS' || isControlPath(pathname)) return undefined;
    const fault = this.faults.findLast(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) && matches(candidate.path, pathname),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}

// The controls themselves never misbehave, or a test could not undo a fault.
function isControlPath(pathname: string): boolean {
  return pathname === '/sandbox/reset' || pathname.startsWith('/sandbox/faults');
}

function matches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

function parseFault(body: Record<string, unknown>): Fault {
  const { path, method, mode, delayMs, times } = body;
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
  return {
    path,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    mode: mode as FaultMode,
    delayMs: (delayMs as number | undefined) ?? defaultDelayMs,
    ...(times === undefined ? {} : { times: times as number }),
  };
}

function isWholeNumber(value: unknown, least: number, most: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= least && value <= most;
}
