/** A handler returns true when it consumed the press, so nothing further happens. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let listening = false;

const SENTINEL = { ambrelidBack: true };

/**
 * The phone's hardware back button, played by the browser's Back. One history entry is kept in
 * front of the page; a Back press pops it, the handlers run newest first, and when one consumes
 * the press the entry is put back so the person stays on the page. When none does, the page goes
 * back for real, as a phone leaves the app.
 */
function onPopState(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) {
      window.history.pushState(SENTINEL, '');
      return;
    }
  }
  window.history.back();
}

function listen(): void {
  if (listening) return;
  listening = true;
  if (!(window.history.state as typeof SENTINEL | null)?.ambrelidBack) window.history.pushState(SENTINEL, '');
  window.addEventListener('popstate', onPopState);
}

/** Subscribe to back presses; the returned function unsubscribes. */
export function addBackHandler(handler: BackHandler): () => void {
  listen();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Deliver a back press as the button would (tests, and an on-screen back control). */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
  return false;
}
