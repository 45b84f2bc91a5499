/** What every route module of the sandbox shares: where the app lives, its origin, and the reset. */
export interface SandboxContext {
  /** The folder of the built app that `/` serves. */
  readonly appDir: string;
  /** The origin the app was built for; records that name the sandbox use it. */
  readonly origin: string;
  /** Register how a module forgets what it holds; `POST /sandbox/reset` calls every one. */
  onReset(forget: () => void): void;
  /** Forget everything every module holds, as a fresh start would. */
  reset(): void;
}

/** A context whose origin is read when needed: a server on a system-picked port knows it only once bound. */
export function createContext(appDir: string, origin: () => string): SandboxContext {
  const forgetters: Array<() => void> = [];
  return {
    appDir,
    get origin() {
      return origin();
    },
    onReset: (forget) => void forgetters.push(forget),
    reset: () => forgetters.forEach((forget) => forget()),
  };
}
