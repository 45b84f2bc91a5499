import { errorReporting } from '../platform/errorReporting';

/** One task of the start: `failure` is the line logged, with the error, when it fails. */
export interface StartupTask {
  run(): Promise<unknown>;
  failure: string;
  /** Logged before the task starts, when the task has such a line. */
  announce?: string;
}

/**
 * The tasks of each start, in order. The rescue of the older stored state and the DID check
 * join this list with the identity work; until then a start has nothing to run.
 */
export const startupTasks: StartupTask[] = [];

let started = false;

/** Run the tasks one after the other; a failing task is logged and reported and the next still runs. */
export async function runStartupTasks(tasks: readonly StartupTask[] = startupTasks): Promise<void> {
  for (const task of tasks) {
    if (task.announce) console.log(task.announce);
    try {
      await task.run();
    } catch (error) {
      console.log(task.failure, error instanceof Error ? error.message : error);
      errorReporting.captureException(error);
    }
  }
}

/** Run the start-up tasks once per process, however often the container is shown. */
export function runStartupTasksOnce(): Promise<void> | undefined {
  if (started) return undefined;
  started = true;
  return runStartupTasks();
}
