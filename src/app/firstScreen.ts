let markShown: () => void = () => {};

/** Settles once the app has drawn its first screen; work that can wait, waits for it. */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the app's container once its first screen is on the page. */
export function markFirstScreenShown(): void {
  markShown();
}
