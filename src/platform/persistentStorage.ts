/** Whether the browser keeps the site's storage under pressure, and how much of it is used. */
export interface StorageStatus {
  /** Undefined where the browser cannot say. */
  persistent?: boolean;
  /** Bytes used by this origin, where the browser says. */
  usage?: number;
}

const storageManager = (): StorageManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/**
 * Asks the browser to keep the site's storage when space runs low, unless it already does; some
 * browsers ask the person, others decide alone. Resolves to whether it is kept now.
 */
export async function askForPersistentStorage(): Promise<boolean | undefined> {
  const manager = storageManager();
  if (typeof manager?.persisted !== 'function' || typeof manager.persist !== 'function') return undefined;
  if (await manager.persisted()) return true;
  return manager.persist();
}

/** The storage's status as the browser reports it; a browser that reports nothing gives an empty one. */
export async function storageStatus(): Promise<StorageStatus> {
  const manager = storageManager();
  const [persistent, estimate] = await Promise.all([
    typeof manager?.persisted === 'function' ? manager.persisted().catch(() => undefined) : undefined,
    typeof manager?.estimate === 'function' ? manager.estimate().catch(() => undefined) : undefined,
  ]);
  return { persistent, usage: estimate?.usage };
}
