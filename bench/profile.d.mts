/*
 * Types the start profiler for TypeScript callers: `profileOf` reduces a trace to a `Profile`,
 * which `profileText` prints.
 */
import type { Trace } from './traceTasks.mjs';

export interface ProfiledTask {
  /**
   * Milliseconds from navigation, negative when the task began before it.
   */
  at: number;
  ms: number;
  drawsFirstScreen: boolean;
  react: number;
  parts: [string, number][];
  top: [string, number][];
  owners: [string, number][];
}
export interface Profile {
  tasks: ProfiledTask[];
  top: [string, number][];
  owners: [string, number][];
}
export const profileCategories: string[];
export function sourceOwner(source: string): string;
export function profileOf(trace: Trace | unknown[], mapsDir: string, to?: string): Profile;
export function profileText(kind: string, profile: Profile): string;
