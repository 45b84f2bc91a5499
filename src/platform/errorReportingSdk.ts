import * as Sentry from '@sentry/browser';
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
