/** One event of a Chromium trace, as far as these functions read it. */
export interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  ph: string;
  ts: number;
  /**
   * In microseconds, like ts; tasksBetween divides by 1000 for its milliseconds. Only events of
   * phase X are read for it.
   */
  dur?: number;
  args?: { name?: string; data?: { navigationId?: string } };
}
export type Trace = TraceEvent[] | Uint8Array;
export function traceEvents(trace: Trace): TraceEvent[];
export function navigationOf(events: TraceEvent[], mark: TraceEvent): TraceEvent;
export function mainThreadEvents(events: TraceEvent[], pid: number): TraceEvent[];
export function tasksOf(onMain: TraceEvent[]): TraceEvent[];
/**
 * Throws when either mark, or the navigation, is missing, rather than returning zeros.
 */
export function tasksBetween(trace: Trace, from: string, to: string): { longest: number; holding: number };
export function longestTaskBetween(trace: Trace, from: string, to: string): number;
