import { useEffect, useState } from 'react';
import { t } from '../../i18n';
import type { HeldCredential } from '../../wallet/credentials/heldCredentials';
import { ledgerKeyOf, proofStatus } from '../../wallet/credentials/proofCheck';
import type { ProofStatus, PublishedKeyOf } from '../../wallet/credentials/proofCheck';

/** Asks the ledger once per issuer for one round of checks; a failed ask is asked again next round. */
function memoised(keyOf: PublishedKeyOf): PublishedKeyOf {
  const asked = new Map<string, Promise<string | undefined>>();
  return (did) => {
    let answer = asked.get(did);
    if (!answer) {
      answer = keyOf(did);
      asked.set(did, answer);
    }
    return answer;
  };
}

/** The proof status of each credential by its id, checked on the device each time the list changes. */
export function useProofStatuses(helds: readonly HeldCredential[]): Readonly<Record<string, ProofStatus>> {
  const [statuses, setStatuses] = useState<Record<string, ProofStatus>>({});
  // The records' text, not the list's identity: a redraw with the same credentials checks nothing anew.
  const signature = JSON.stringify(helds.map((held) => [held.id, held.record]));
  useEffect(() => {
    let current = true;
    const keyOf = memoised(ledgerKeyOf);
    for (const held of helds) {
      void proofStatus(held, keyOf).then((status) => {
        if (current) setStatuses((before) => ({ ...before, [held.id]: status }));
      });
    }
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);
  return statuses;
}

/** What the screens say for a proof status. */
export function proofText(status: ProofStatus | undefined): string {
  switch (status) {
    case 'valid':
      return t('wallet.proofValid');
    case 'invalid':
      return t('wallet.proofInvalid');
    case 'revoked':
      return t('wallet.proofRevoked');
    case 'not checked':
      return t('wallet.proofNotChecked');
    case 'checking':
    case undefined:
      return t('wallet.proofChecking');
  }
}
