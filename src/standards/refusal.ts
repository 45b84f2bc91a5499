/** Why a standard exchange ended early; each has its own words for the person. */
export type RefusalReason =
  | 'insecureIssuer'
  | 'unreadableOffer'
  | 'unsupportedOffer'
  | 'txCodeRefused'
  | 'issuerRefused'
  | 'badCredential'
  | 'unreadableRequest'
  | 'noMatch'
  | 'verifierRefused'
  | 'unreachableVerifier';

/** What the person reads for each reason. */
export const REFUSAL_TEXTS: Record<RefusalReason, string> = {
  insecureIssuer:
    'This offer comes from an issuer that cannot be reached securely (HTTPS). Nothing was requested and nothing was stored.',
  unreadableOffer: 'This credential offer could not be read. Nothing was stored.',
  unsupportedOffer: 'This credential offer holds nothing this app can keep. Nothing was stored.',
  txCodeRefused: 'The issuer did not accept the transaction code. Nothing was stored.',
  issuerRefused: 'The issuer did not issue the credential. Nothing was stored.',
  badCredential:
    'The credential the issuer sent failed its checks (it may have been altered). It was not stored.',
  unreadableRequest: 'This presentation request could not be read. Nothing was sent.',
  noMatch: 'None of your credentials matches this request. Nothing was sent.',
  verifierRefused: 'The verifier did not accept the presentation.',
  unreachableVerifier: 'The verifier could not be reached. Your presentation may not have arrived.',
};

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
  return REFUSAL_TEXTS[error instanceof StandardRefusal ? error.reason : fallback];
}
