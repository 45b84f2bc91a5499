import { describeError } from '../api/apiProblem';
import type { ScanContext } from './scanContext';
import type * as OpenModule from './open';
import { reasonText } from '../standards/refusal';
import { log } from '../log';

/**
 * Opens a standard offer or request. The protocol libraries are loaded only now, the first time
 * one is scanned or linked, so the app's start does not carry them.
 */
export async function openStandardLink(context: ScanContext, link: string): Promise<void> {
  let exchange: typeof OpenModule;
  try {
    exchange = await import('./open');
  } catch (error) {
    log.info('could not load the standard exchanges', describeError(error));
    context.showAlert(reasonText('unreadableRequest'));
    return;
  }
  await exchange.openStandardLink(context, link);
}
