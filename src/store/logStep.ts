import type { Middleware } from 'redux';
import { log } from '../log';

/** How the log step names a dispatched item: the type of a plain action, never its payload. */
function describeDispatched(item: unknown): string {
  if (typeof item === 'function') return `async action ${item.name || '(anonymous)'}`;
  if (typeof item === 'object' && item !== null && 'type' in item && typeof item.type === 'string') {
    return `action ${item.type}`;
  }
  return `unrecognised dispatch of a ${item === null ? 'null' : typeof item}`;
}

/**
 * Writes every dispatched item with the time it was dispatched. Payloads stay out of the log:
 * they carry private keys, AES keys, tokens and the person's data.
 */
export const logStep: Middleware<object, unknown> = () => (next) => (item) => {
  log.info(`[${new Date().toISOString()}] ${describeDispatched(item)}`);
  return next(item);
};
