/**
 * Values this browser tab keeps through leaving the app for another site and coming back, and
 * forgets when the tab closes: the session storage. A value that cannot be kept reads as absent.
 */
export const tabStore = {
  get(key: string): string | null {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    window.sessionStorage.setItem(key, value);
  },
  remove(key: string): void {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept, so nothing is left behind.
    }
  },
};

/** Leaves the app for `url` in this same tab, as a sign-in that must come back here does. */
export function leaveFor(url: string): void {
  window.location.assign(url);
}
