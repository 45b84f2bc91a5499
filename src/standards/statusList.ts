import { issuerExchange } from '../api/standardTransport';
import { StandardRefusal } from './refusal';

const STATUS_LIST_JWT = 'application/statuslist+jwt';

/**
 * Fetches the Status List Token a credential names, through the app's own transport: HTTPS (or
 * loopback) only, no redirect, within the time limit and size cap. Its signature and subject are
 * checked by the SD-JWT VC handler that asked.
 */
export async function fetchStatusList(uri: string): Promise<string> {
  const reply = await issuerExchange(uri, { headers: { accept: STATUS_LIST_JWT } }).catch(
    (error: unknown) => {
      throw new StandardRefusal('statusUnknown', 'the status list could not be fetched', error);
    },
  );
  const type = reply.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (!reply.ok || type !== STATUS_LIST_JWT)
    throw new StandardRefusal('statusUnknown', `the status list answered ${reply.status} ${type ?? ''}`);
  return reply.text.trim();
}

/** A credential's status from its list: 0 is valid; anything else (revoked, suspended) is not. */
export function checkStatus(status: number): Promise<void> {
  if (status !== 0) return Promise.reject(new StandardRefusal('revoked', `the status list says ${status}`));
  return Promise.resolve();
}
