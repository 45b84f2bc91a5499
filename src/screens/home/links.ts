import { analytics } from '../../platform/analytics';
import { openUrl } from '../../platform/openUrl';
import { log } from '../../log';

/** Opens a page in the browser; a page that cannot be opened is logged, never thrown into the screen. */
export function openPage(url: string): void {
  openUrl(url).catch((error: unknown) => {
    log.info('error opening page', error instanceof Error ? error.message : String(error));
  });
}

/** Sends the usage event of a link, then opens its page (the welcome screen's order). */
export function trackThenOpen(event: string, url: string): void {
  analytics.track(event);
  openPage(url);
}

/** Opens a link's page, then sends its usage event (the About screen's order). */
export function openThenTrack(url: string, event: string): void {
  openPage(url);
  analytics.track(event);
}
