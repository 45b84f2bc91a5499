/** Usage analytics: named events with optional properties, never the person's data values. */
export interface Analytics {
  track(event: string, properties?: Record<string, string | number | boolean>): void;
}

const silent: Analytics = { track: () => {} };
let current: Analytics = silent;

/** The app's analytics client; forwards to whichever implementation is installed. */
export const analytics: Analytics = {
  track: (event, properties) => current.track(event, properties),
};

/** Install the client that receives usage events (the SDK at start, a fake in tests). */
export function installAnalytics(client: Analytics): void {
  current = client;
}
