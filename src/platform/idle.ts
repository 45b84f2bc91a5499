/**
 * Resolves once the page has finished its current work and is idle, or after `timeoutMs` at the
 * latest: the moment for work the screen shown does not wait for.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      } else {
        resolve();
      }
    }, 0);
  });
}

/** How long a stretch of work may keep the thread before it lets the page answer. */
const SLICE_MS = 8;

/**
 * A pacer for long work done piece by piece: `pace()` hands the thread back once the current
 * stretch has run `SLICE_MS`, and costs nothing otherwise. Awaiting WebCrypto or IndexedDB alone
 * does not do it: their replies can run on in the same task.
 */
export function createPacer(sliceMs = SLICE_MS): { pace: () => Promise<void> } {
  let since = performance.now();
  return {
    async pace() {
      if (performance.now() - since < sliceMs) return;
      await yieldToPage();
      since = performance.now();
    },
  };
}

/** Resolves in a task of its own, after what the page has waiting (input, drawing). */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message is not held back as nested timers are (4 ms each after the fifth).
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
