import { log } from '../log';
/** A new version of the app that is installed whole and waits for the person to reload. */
let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function becameReady(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** Whether a new version is ready; `listener` hears when one becomes ready. */
export const updateReady = {
  current: (): boolean => waiting !== undefined,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Watches `registration` for a new version. One that is installed while an older one controls this
 * page is whole (its install fetched every file and the browser checked each against the build's
 * hash); one whose install failed never gets here, and the version that works stays.
 */
function watchForUpdates(registration: ServiceWorkerRegistration): void {
  const settled = (worker: ServiceWorker | null) => {
    if (worker && worker.state === 'installed' && navigator.serviceWorker.controller) becameReady(worker);
  };
  settled(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => settled(worker));
  });
}

/** Starts the waiting version and reloads the page into it once it has taken over. */
export function applyUpdate(): void {
  if (!waiting) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Registers the worker that keeps the app's files for starts without a network. A browser
 * without service workers (or a page not served from a secure origin) simply starts online only.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    watchForUpdates(await navigator.serviceWorker.register('/sw.js', { scope: '/' }));
  } catch (error) {
    // No offline start this time; the app itself works as before.
    log.warn('The offline copy of the app could not be set up:', (error as Error).name);
  }
}
