import { vi } from 'vitest';

/**
 * Stands in for the browser tab in a node test: its session storage, and where the page was sent
 * when the app left for an issuer. Undo with `vi.unstubAllGlobals()`.
 */
export function stubTab(): { leftFor: () => string } {
  const kept = new Map<string, string>();
  let sentTo = '';
  vi.stubGlobal('window', {
    sessionStorage: {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
      removeItem: (key: string) => kept.delete(key),
    },
    location: { assign: (url: string) => (sentTo = url) },
  });
  return { leftFor: () => sentTo };
}
