/*
 * Shows the credentials still owed by their issuers and lets the person ask for them again. The
 * list comes from the store, while the busy flag and the last answer live only in this component.
 * A press dispatches the fetch and turns its result into one line of text.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from '../../components';
import { t, useTexts } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectPendingIssuances } from '../../store/standard/selectors';
import { itemStyles } from './itemStyles';

/**
 * The credentials issuers give later: each named with its issuer, and one button that asks every
 * issuer again (the app also asks at each start).
 */
export function PendingCredentials() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const pending = useAppSelector(selectPendingIssuances);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<string>();
  // An undefined outcome means nobody has asked yet. If asking empties the list from one to zero,
  // the outcome is set by then, so the message stays visible instead of vanishing with the last
  // item.
  if (pending.length === 0 && outcome === undefined) return null;

  async function askAgain(): Promise<void> {
    // Disables the button, so a second round cannot be started from it while one runs.
    setBusy(true);
    try {
      const { fetchPendingCredentials } = await import('../../standards/deferred');
      // Empty parts are dropped before joining: names received plus some waiting gives two
      // sentences with one space between.
      const { received, waiting, refused } = await dispatch(fetchPendingCredentials());
      setOutcome(
        [
          received.length ? t('standard.received', { names: received.join(', ') }) : '',
          waiting ? t('wallet.pendingWaiting') : '',
          refused ? t('refusal.issuerRefused') : '',
        ]
          .filter(Boolean)
          .join(' '),
      );
    } finally {
      // Runs after a failed import or fetch too, otherwise the button would stay disabled.
      setBusy(false);
    }
  }

  return (
    <View testID="pending-credentials">
      {pending.map((later) => (
        <View key={later.id} style={itemStyles.item} testID={`pending-item-${later.id}`}>
          <Text style={itemStyles.label}>{later.name}</Text>
          <Text style={itemStyles.meta}>{texts('wallet.pendingFrom', { issuer: later.issuerName })}</Text>
        </View>
      ))}
      {outcome ? (
        <Text style={itemStyles.value} role="status" testID="pending-outcome">
          {outcome}
        </Text>
      ) : null}
      {pending.length ? (
        <Button
          text={texts('wallet.askAgain')}
          onPress={() => void askAgain()}
          disabled={busy}
          textAlign="center"
          style={{ alignSelf: 'stretch', marginTop: 10 }}
          testID="pending-ask-again"
        />
      ) : null}
    </View>
  );
}
