// The core build: the default one carries a session recorder the app never uses.
import mixpanel from 'mixpanel-browser/src/loaders/loader-module-core';
import { installAnalytics } from './analytics';

/** Create the shared analytics client for the project token, sending to `apiHost`. */
export function startAnalytics(token: string, apiHost: string): void {
  mixpanel.init(token, {
    api_host: apiHost,
    ip: false,
    track_pageview: false,
    autocapture: false,
    persistence: 'localStorage',
  });
  installAnalytics({ track: (event, properties) => void mixpanel.track(event, properties) });
}
