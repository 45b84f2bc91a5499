/**
 * Registers the worker that keeps the app's files for starts without a network. A browser
 * without service workers (or a page not served from a secure origin) simply starts online only.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch (error) {
    // No offline start this time; the app itself works as before.
    console.warn('The offline copy of the app could not be set up:', (error as Error).name);
  }
}
