import { checkDid } from '../identity/checkDid';
import { checkDidWithBlockchain } from '../identity/ledger';
import type { SavedCheck } from '../identity/checkDid';
import { errorReporting } from '../platform/errorReporting';
import { whenHydrated } from '../store/persistence/hydration';
import { rescueSensitiveStorage } from '../store/persistence/rescue';
import { selectPendingIssuances } from '../store/standard/selectors';
import type { AppDispatch, GetState } from '../store/types';
import { log } from '../log';

/** One task of the start: `failure` is the line logged, with the error, when it fails. */
export interface StartupTask {
  run(): Promise<unknown>;
  failure: string;
  /** Logged before the task starts, when the task has such a line. */
  announce?: string;
}

/** The parts of the app's store the start-up tasks use. */
export interface StartupStore {
  dispatch: AppDispatch;
  getState: GetState;
  /** Whether what was dispatched is stored; by default, the app's persistence says. */
  saved?: SavedCheck;
}

/**
 * The tasks of each start, in order: the rescue of a state an older version left in the secure
 * store, then the DID check, which reads the DID list only when it begins, after the rescue has
 * restored what it found.
 */
export function createStartupTasks({ dispatch, getState, saved }: StartupStore): StartupTask[] {
  return [
    {
      failure: 'error rescuing data from sensitive storage',
      run: () => rescueSensitiveStorage({ dispatch, checkDid: checkDidWithBlockchain }),
    },
    {
      announce: 'about to check did',
      failure: 'error checking did',
      run: () => checkDid(dispatch, getState, saved),
    },
    {
      failure: 'error fetching pending credentials',
      // The standards' code loads only when an issuer still owes the person a credential.
      run: async () => {
        if (!owesCredentials(getState)) return;
        const { fetchPendingCredentials } = await import('../standards/deferred');
        await dispatch(fetchPendingCredentials());
      },
    },
  ];
}

/** Whether an issuer still owes the person a credential; a state that cannot be read (the DID check reports it) owes none. */
function owesCredentials(getState: GetState): boolean {
  try {
    return selectPendingIssuances(getState()).length > 0;
  } catch {
    return false;
  }
}

let started = false;

/**
 * Run the tasks one after the other; a failing task is logged and reported and the next still runs.
 * They begin once the credentials are back in the store: the rescue fills only fields still at
 * their defaults, and a credential list still on its way would look like one.
 */
export async function runStartupTasks(tasks: readonly StartupTask[]): Promise<void> {
  await whenHydrated();
  for (const task of tasks) {
    if (task.announce) log.info(task.announce);
    try {
      await task.run();
    } catch (error) {
      log.info(task.failure, error instanceof Error ? error.message : error);
      errorReporting.captureException(error);
    }
  }
}

/** Run the start-up tasks against `store` once per process, however often the container is shown. */
export function runStartupTasksOnce(store: StartupStore): Promise<void> | undefined {
  if (started) return undefined;
  started = true;
  return runStartupTasks(createStartupTasks(store));
}
