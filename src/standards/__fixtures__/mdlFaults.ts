import type { OfferFault } from '../../../sandbox/standards/issuerFaults';
import type { RefusalReason } from '../refusal';

/** Each way the sandbox's mDL can be issued wrong, and the refusal the wallet must answer it with. */
export const MDL_FAULT_REFUSALS: readonly (readonly [OfferFault, RefusalReason])[] = [
  ['tamper', 'badCredential'],
  ['otherType', 'otherType'],
  ['foreignKey', 'notBound'],
  ['untrustedChain', 'untrustedChain'],
  ['expired', 'expired'],
  ['notYetValid', 'notYetValid'],
];
