import * as Sentry from '@sentry/browser';
// The core build: the default one carries a session recorder the app never uses.
import mixpanel from 'mixpanel-browser/src/loaders/loader-module-core';
import { installAnalytics } from './analytics';
import { installErrorReporter } from './errorReporting';
import { scrubBreadcrumb, scrubEvent } from './reportScrubber';

/**
 * Configure and install the error-reporting SDK: from here on uncaught errors and unhandled
 * rejections are reported. Breadcrumbs keep the app's own log lines but not the values logged
 * with them, and addresses keep only their origin, since paths and queries name requests.
 */
export function startErrorReporting(dsn: string): void {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    // The culture context reads Intl's settings at the first report, a long task on a slow phone,
    // for locale and time zone the reports do not need.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'CultureContext'),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
  });
  installErrorReporter({
    captureMessage: (message) => void Sentry.captureMessage(message, 'info'),
    leaveBreadcrumb: (message) => Sentry.addBreadcrumb({ category: 'app', level: 'info', message }),
    captureException: (error) => void Sentry.captureException(error),
  });
}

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
