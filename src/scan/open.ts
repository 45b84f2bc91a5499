import { navigate } from '../navigation/navigationService';
import { describeError } from '../api/apiProblem';
import { errorReporting } from '../platform/errorReporting';
import type { ScanContext } from './scanContext';
import { standardLinkKind } from '../standards/links';
import { setPendingExchange } from '../standards/pending';
import { resolveRequest } from '../standards/present';
import { resolveOffer } from '../standards/receive';
import { returnFromIssuer } from '../standards/authorize';
import { refusalText, StandardRefusal } from '../standards/refusal';
import { selectStandardCredentials } from '../store/standard/selectors';
import { log } from '../log';

/**
 * Reads a standard link and shows its consent screen; every failure ends in the scan screen's
 * alert with words that say what happened, and nothing is kept or sent.
 */
export async function openStandardLink(context: ScanContext, link: string): Promise<void> {
  const kind = standardLinkKind(link);
  errorReporting.leaveBreadcrumb(`scanned a standard ${kind ?? 'link'}`);
  try {
    if (kind === 'credentialOffer') {
      setPendingExchange({ kind, offer: await resolveOffer(link) });
      navigate('CredentialOffer');
    } else if (kind === 'authorizationResponse') {
      // Back from signing in at the issuer: the offer's screen again, now with the code.
      setPendingExchange({ kind: 'credentialOffer', ...returnFromIssuer(link) });
      navigate('CredentialOffer');
    } else if (kind === 'presentationRequest') {
      const held = selectStandardCredentials(context.getState());
      setPendingExchange({ kind, request: await resolveRequest(link, held) });
      navigate('PresentationRequest');
    }
  } catch (error) {
    // The refusal names what failed; the cause may quote the link, which stays out of reports.
    log.info('standard link refused', describeError(error));
    if (!(error instanceof StandardRefusal) || error.reason !== 'noMatch')
      errorReporting.captureMessage(
        `standard link refused: ${error instanceof StandardRefusal ? error.reason : 'unexpected'}`,
      );
    context.showAlert(
      refusalText(
        error,
        kind === 'credentialOffer'
          ? 'unreadableOffer'
          : kind === 'authorizationResponse'
            ? 'signInRefused'
            : 'unreadableRequest',
      ),
    );
  }
}
