/** The application states the app reacts to, as a phone platform names them. */
export type AppStateStatus = 'active' | 'inactive' | 'background';

type Listener = (state: AppStateStatus) => void;

/** Application foreground and background events. */
export interface AppStateSource {
  currentState(): AppStateStatus;
  /** Subscribe to changes; the returned function unsubscribes. */
  subscribe(listener: Listener): () => void;
}

/**
 * The browser's version of a phone's application state: a hidden page is in the background, a
 * visible page without focus (another window or app in front of it) is inactive.
 */
function readState(): AppStateStatus {
  if (document.visibilityState === 'hidden') return 'background';
  return document.hasFocus() ? 'active' : 'inactive';
}

export const webAppState: AppStateSource = {
  currentState: readState,
  subscribe(listener) {
    let last = readState();
    const onEvent = (event: Event) => {
      // A blur fires before the page is hidden; report inactive at once rather than wait for it.
      const next = event.type === 'blur' && last === 'active' ? 'inactive' : readState();
      if (next === last) return;
      last = next;
      listener(next);
    };
    window.addEventListener('focus', onEvent);
    window.addEventListener('blur', onEvent);
    document.addEventListener('visibilitychange', onEvent);
    return () => {
      window.removeEventListener('focus', onEvent);
      window.removeEventListener('blur', onEvent);
      document.removeEventListener('visibilitychange', onEvent);
    };
  },
};

let source: AppStateSource = webAppState;

/** The app's application-state source; tests install a fake with `installAppStateSource`. */
export const appState: AppStateSource = {
  currentState: () => source.currentState(),
  subscribe: (listener) => source.subscribe(listener),
};

export function installAppStateSource(next: AppStateSource): void {
  source = next;
}

/**
 * Run `callback` when the page may be about to go away (hidden, or closed): the last moment at
 * which pending writes can still be saved.
 */
export function onPageHide(callback: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  window.addEventListener('pagehide', callback);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', callback);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/** Loads the page afresh, as the person's reload would. */
export function reloadPage(): void {
  window.location.reload();
}
