/** Figures of both sides of a row, one per repetition. */
export interface Figures {
  project: number[];
  baseline: number[];
}
/**
 * The first field set, in the order ratio, atLeast, max, growth, decides whether a row is met;
 * baseMax counts only beside growth.
 */
export interface Goal {
  ratio?: number;
  atLeast?: number;
  max?: number;
  growth?: number;
  baseMax?: number;
}
export interface Row {
  name: string;
  unit: string;
  project: number;
  projectMax: number;
  baseline: number;
  /**
   * The median of the pairs' ratios, not the quotient of the medians: 2, 3, 10 against 1, 3, 2
   * give 2, 1, 5 and so 2, not 1.5.
   */
  ratio: number;
  ratioMin: number;
  ratioMax: number;
  reps: number;
  goal: Goal;
  /** Undefined for a row without a goal. */
  met: boolean | undefined;
  failed?: string;
}
export function median(values: number[]): number;
export function interleave(
  reps: number,
  project: (rep: number) => Promise<number>,
  baseline: (rep: number) => Promise<number>,
): Promise<Figures>;
export function timePerCall(work: () => unknown, minMs?: number): Promise<number>;
export function row(
  name: string,
  unit: string,
  figures: Figures,
  goal: Goal,
  extra?: { failed?: string },
): Row;
export function table(rows: Row[]): string;
