import { vi } from 'vitest';

function storage() {
  const kept = new Map<string, string>();
  return {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => kept.set(key, value),
    removeItem: (key: string) => kept.delete(key),
  };
}

/**
 * Stands in for the browser tab in a node test: its session and local storage, and where the page
 * was sent when the app left for an issuer. Undo with `vi.unstubAllGlobals()`.
 */
export function stubTab(): { leftFor: () => string } {
  let sentTo = '';
  vi.stubGlobal('window', {
    sessionStorage: storage(),
    localStorage: storage(),
    location: { assign: (url: string) => (sentTo = url) },
  });
  return { leftFor: () => sentTo };
}
