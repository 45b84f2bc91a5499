import { t } from '../i18n';

/** Why a standard exchange ended early; each has its own words for the person. */
export type RefusalReason =
  | 'insecureIssuer'
  | 'unreadableOffer'
  | 'unsupportedOffer'
  | 'txCodeRefused'
  | 'issuerRefused'
  | 'badCredential'
  | 'proofRefused'
  | 'nonceRefused'
  | 'otherIssuer'
  | 'otherType'
  | 'notBound'
  | 'revoked'
  | 'expired'
  | 'notYetValid'
  | 'untrustedChain'
  | 'signInRefused'
  | 'needsWalletAttestation'
  | 'needsKeyAttestation'
  | 'walletNotAttested'
  | 'statusUnknown'
  | 'unreadableRequest'
  | 'noMatch'
  | 'manyCredentials'
  | 'unboundedFilter'
  | 'requiredWithheld'
  | 'unsupportedTransaction'
  | 'invalidTransaction'
  | 'transactionWithheld'
  | 'staleRequest'
  | 'unknownClient'
  | 'untrustedVerifier'
  | 'verifierRefused'
  | 'unreachableVerifier';

/** What the person reads for `reason`, in the app's language. */
export function reasonText(reason: RefusalReason): string {
  return t(`refusal.${reason}`);
}

/** A standard exchange that ended early; `reason` picks the words, the message is for the log. */
export class StandardRefusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StandardRefusal';
  }
}

/** The words for the person for any failure of a standard exchange. */
export function refusalText(error: unknown, fallback: RefusalReason): string {
  return reasonText(error instanceof StandardRefusal ? error.reason : fallback);
}
