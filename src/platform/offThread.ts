/**
 * The compressed public key text of a private key text, worked out in a worker of its own, or
 * `undefined` where no worker can be started (a test, a tool) or it fails: the caller then works
 * it out itself.
 */
export function publicKeyOffThread(privateKeyHex: string): Promise<string | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./publicKeyWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const done = (publicKey: string | undefined) => {
      worker.terminate();
      resolve(publicKey);
    };
    worker.onmessage = (event: MessageEvent<{ publicKey?: string }>) => done(event.data.publicKey);
    worker.onerror = () => done(undefined);
    worker.postMessage(privateKeyHex);
  });
}
