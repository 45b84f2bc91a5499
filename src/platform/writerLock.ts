/**
 * The one place among the windows of this origin that may write the wallet, held with the Web
 * Locks API; the windows tell each other on a BroadcastChannel of the same name when one wants it.
 * A browser without Web Locks has no way to tell windows apart: there every window writes, and
 * the record's own check (a write lands only over the record it read) is what keeps the newer one.
 */
export interface WriterLock {
  /** Takes the place if no other window holds it; false when one does. */
  claim(): Promise<boolean>;
  /**
   * Asks the window that holds the place to let it go (it first runs its `onRelease`), and takes
   * it; a holder that does not answer within the patience given loses it all the same.
   */
  takeOver(): Promise<void>;
  /** Whether this window holds the place now. */
  held(): boolean;
  /** Runs before this window hands the place over to another (to write what is pending). */
  onRelease(prepare: () => Promise<void>): void;
  /** Runs once each time this window loses the place to another. */
  onLost(listener: () => void): void;
}

interface ReleaseRequest {
  type: 'release';
}

const isReleaseRequest = (data: unknown): data is ReleaseRequest =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'release';

/** The writer's place named `name`; `patienceMs` is how long a takeover waits for the holder. */
export function createWriterLock(name: string, patienceMs = 3000): WriterLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
  let letGo: (() => void) | undefined;
  let prepare: () => Promise<void> = async () => {};
  const lostListeners: (() => void)[] = [];

  function lost(): void {
    letGo = undefined;
    for (const listener of lostListeners) listener();
  }

  // Resolves true once the place is held (false when `ifAvailable` found it taken); it is held
  // until `letGo` is called, or until another window steals it.
  function hold(options: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      locks!
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((release) => (letGo = release));
        })
        .catch((error: unknown) => {
          // Stolen while held: the request ends with an AbortError.
          if (letGo) lost();
          reject(error instanceof Error ? error : new Error('the lock was not granted'));
        });
    });
  }

  channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isReleaseRequest(event.data) || !letGo) return;
    const release = letGo;
    void prepare()
      .catch(() => {})
      .finally(() => {
        release();
        lost();
      });
  });

  return {
    async claim() {
      if (!locks) return true;
      return hold({ ifAvailable: true, mode: 'exclusive' });
    },
    async takeOver() {
      if (!locks || letGo) return;
      const waiting = new AbortController();
      const granted = hold({ signal: waiting.signal }).then(() => true);
      channel?.postMessage({ type: 'release' } satisfies ReleaseRequest);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), patienceMs)));
      const inTime = await Promise.race([granted, late]);
      clearTimeout(timer);
      if (inTime || letGo) return;
      waiting.abort();
      granted.catch(() => {});
      await hold({ steal: true });
    },
    held: () => !locks || letGo !== undefined,
    onRelease(next) {
      prepare = next;
    },
    onLost(listener) {
      lostListeners.push(listener);
    },
  };
}
