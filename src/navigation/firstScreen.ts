let markShown: () => void = () => {};

/** Settles once the app has drawn its first screen; work that can wait, waits for it. */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the app's container once its first screen is on the page. */
export function markFirstScreenShown(): void {
  markShown();
}

let markStarted: () => void = () => {};

/** Settles once the start's tasks (the DID check above all) have run, whether or not they failed. */
export const startupTasksDone = new Promise<void>((resolve) => {
  markStarted = resolve;
});

/** Called by the app's container once the start-up tasks have run. */
export function markStartupTasksDone(): void {
  markStarted();
}
