import { createElement, useEffect, useReducer } from 'react';
import type { ComponentType } from 'react';
import { loadLaterTexts } from '../i18n';

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A pop-up whose code is not part of the start: it draws nothing until it is first to be shown,
 * then fetches its code and draws it; `preloadPopUps` fetches it before. A fetch that fails (offline
 * before the app was ever kept) is tried again the next time it is to be shown.
 */
export function loadWhenShown<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isShown: (props: P) => boolean,
): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const fetchCode = () =>
    (loading ??= Promise.all([load(), loadLaterTexts()]).then(
      ([component]) => (Loaded = component),
      () => (loading = undefined),
    ));
  preloads.push(fetchCode);
  return function WhenShown(props: P) {
    const [, drawAgain] = useReducer((count: number) => count + 1, 0);
    const shown = isShown(props);
    useEffect(() => {
      if (shown && !Loaded) void fetchCode().then(drawAgain);
    }, [shown]);
    return Loaded ? createElement(Loaded, props) : null;
  };
}

/** Fetch every pop-up's code once the first screen is up, so each opens at once, offline too. */
export function preloadPopUps(): Promise<unknown> {
  return Promise.all(preloads.map((preload) => preload()));
}
