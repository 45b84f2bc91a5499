import { useRef } from 'react';

/**
 * A press handler that ignores further presses while the first one's work is under way (a second
 * "OK" must not mail a second postcard); once the work has settled, a press counts again. With
 * `once`, only the first press ever counts.
 */
export function useIgnoreSecondPress<A extends unknown[]>(
  work: (...args: A) => unknown,
  { once = false }: { once?: boolean } = {},
): (...args: A) => void {
  const busy = useRef(false);
  return (...args) => {
    if (busy.current) return;
    busy.current = true;
    const done = Promise.resolve(work(...args));
    if (!once) {
      void done.finally(() => {
        busy.current = false;
      });
    }
  };
}
