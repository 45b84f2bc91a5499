import { issuerExchange } from '../api/standardTransport';
import { describeError } from '../api/apiProblem';
import type { IssuerNotice } from '../store/records';
import { log } from '../log';

/** What the wallet tells an issuer it did with a credential. */
export type NoticeEvent = 'credential_accepted' | 'credential_deleted';

/**
 * Tells the issuer's notification endpoint what became of a credential. Nothing depends on the
 * answer: a notice the issuer does not take (its access token expired, say) is only logged.
 */
export async function notifyIssuer(notice: IssuerNotice, event: NoticeEvent): Promise<boolean> {
  try {
    const reply = await issuerExchange(notice.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${notice.accessToken}` },
      body: JSON.stringify({ notification_id: notice.notificationId, event }),
    });
    if (!reply.ok) log.info('issuer notification refused', reply.status);
    return reply.ok;
  } catch (error) {
    log.info('issuer notification failed', describeError(error));
    return false;
  }
}
