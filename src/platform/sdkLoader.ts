import { analytics, installAnalytics } from './analytics';
import { errorReporting, installErrorReporter } from './errorReporting';
import { whenIdle } from './idle';
import { log } from '../log';

/** What is reported before the SDKs run is held up to this many items; more is dropped. */
const HELD_AT_MOST = 50;

/** The settings of the error-reporting and analytics SDKs. */
export interface SdkSettings {
  sentryDsn: string;
  mixpanelToken: string;
  mixpanelApiHost: string;
}

/**
 * Start error reporting and analytics once `firstScreenShown` settles and the page is idle:
 * their SDKs are a large part of the app's code and nothing on the first screen needs them.
 * Reports, events and uncaught errors of the moments before are held and handed over in order.
 */
export async function startSdksWhenIdle(
  firstScreenShown: Promise<void>,
  settings: SdkSettings,
): Promise<void> {
  const held: (() => void)[] = [];
  const hold = (call: () => void) => {
    if (held.length < HELD_AT_MOST) held.push(call);
  };
  installErrorReporter({
    captureMessage: (message) => hold(() => errorReporting.captureMessage(message)),
    leaveBreadcrumb: (message) => hold(() => errorReporting.leaveBreadcrumb(message)),
    captureException: (error) => hold(() => errorReporting.captureException(error)),
  });
  installAnalytics({ track: (event, properties) => hold(() => analytics.track(event, properties)) });
  const onError = (event: ErrorEvent) =>
    hold(() => errorReporting.captureException(event.error ?? event.message));
  const onRejection = (event: PromiseRejectionEvent) =>
    hold(() => errorReporting.captureException(event.reason));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);

  await firstScreenShown;
  await whenIdle();
  // Each SDK loads and starts in a task of its own, with the page's own work between them: the two
  // in one task held the thread for a tenth of a second on a slow phone.
  try {
    const sentry = await import('./errorReportingSdk');
    sentry.startErrorReporting(settings.sentryDsn);
    // From here the SDK sees uncaught errors itself.
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    await whenIdle();
    const mixpanel = await import('./analyticsSdk');
    mixpanel.startAnalytics(settings.mixpanelToken, settings.mixpanelApiHost);
  } catch (error) {
    log.info(
      'error reporting and analytics could not be started',
      error instanceof Error ? error.message : error,
    );
    return;
  } finally {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  }
  for (const call of held.splice(0)) call();
}
