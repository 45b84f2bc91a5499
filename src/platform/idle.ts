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
