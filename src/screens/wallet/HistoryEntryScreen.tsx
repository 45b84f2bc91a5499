/*
 * Draws one stored activity entry, looked up by the id in the route's parameters, or a notice when
 * the lookup finds none. The store supplies the entry and the shared card lock decides whether the
 * sent values appear or a placeholder stands in for them. Labels, time, counterpart, host and
 * credentials are drawn in either lock state. The delete button receives both the removal,
 * dispatched by the entry's id, and the step back to the previous screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DeleteButton } from './DeleteButton';
import { Field, SubHeading } from './Field';
import { LockButton } from './LockButton';
import { useCardLock } from './useCardLock';
import { WalletScreen } from './WalletScreen';
import { itemStyles } from './itemStyles';
import { deleteActivityEntry } from '../../wallet/deletion';
import {
  counterpartText,
  entryTitle,
  historyEntry,
  outcomeText,
  provedText,
  readableTime,
} from '../../wallet/activity/history';
import { sentDataLabel } from '../../flow/datapoints';

/** One entry of the history: with whom, when, how it ended and what was sent (values only unlocked). */
export function HistoryEntryScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HISTORY_ENTRY'>>();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The parameters may be absent, in which case an empty id is looked up instead of the read
  // throwing. The selector follows the store, so once the entry is gone this screen redraws with
  // the notice, even if it has not been left yet.
  const entry = useAppSelector((state) => historyEntry(state, params?.id ?? ''));
  // With authentication enabled and the lock session open, `locked` is false even while the stored
  // flag is true, so the values show without another press.
  const { locked, toggle } = useCardLock();
  const texts = useTexts();

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the entry can vanish between two renders.
  if (!entry) {
    return (
      <WalletScreen title={texts('wallet.history')} testID="screen-HISTORY_ENTRY">
        <Text style={itemStyles.empty}>{texts('wallet.entryDeleted')}</Text>
      </WalletScreen>
    );
  }
  // List keys carry the index because one entry may hold the same datapoint key or credential kind
  // twice.
  return (
    <WalletScreen
      title={entryTitle(entry)}
      testID="screen-HISTORY_ENTRY"
      footer={<LockButton locked={locked} onPress={toggle} testID="history-entry-lock" />}
    >
      <Field name={texts('wallet.when')} value={readableTime(entry.at)} />
      <Field name={texts('wallet.with')} value={counterpartText(entry) || texts('wallet.unnamed')} />
      <Field
        name={texts('wallet.host')}
        value={entry.host || texts('wallet.unknown')}
        testID="history-entry-host"
      />
      <Field name={texts('wallet.outcome')} value={outcomeText(entry.outcome)} />
      <SubHeading text={texts('wallet.dataSent')} />
      {entry.datapoints.length === 0 ? (
        <Text style={itemStyles.meta}>{texts('wallet.noDataPoints')}</Text>
      ) : null}
      {entry.datapoints.map((datapoint, index) => (
        <Field
          key={`${index}-${datapoint.key}`}
          name={sentDataLabel(datapoint.key)}
          value={locked ? texts('wallet.hidden') : datapoint.value}
          testID={`history-entry-datapoint-${index}`}
        />
      ))}
      <SubHeading
        text={texts(entry.kind === 'offer' ? 'wallet.credentialsReceived' : 'wallet.credentialsSent')}
      />
      {entry.credentials.length === 0 ? (
        <Text style={itemStyles.meta}>{texts('wallet.noCredentialsSent')}</Text>
      ) : null}
      {entry.credentials.map((credential, index) => (
        <Field
          key={`${index}-${credential.kind}`}
          name={provedText(credential.kind)}
          value={
            // What a share sends is the person's own credentials, which the verification service issued.
            entry.kind === 'share'
              ? texts('wallet.issuedByShort', { issuer: texts('wallet.verificationService') })
              : credential.issuer
                ? texts('wallet.issuedByShort', { issuer: credential.issuer })
                : texts('wallet.issuerNotNamed')
          }
        />
      ))}
      <DeleteButton
        text={texts('wallet.deleteEntry')}
        question={texts('wallet.deleteEntryQuestion')}
        remove={() => dispatch(deleteActivityEntry(entry.id))}
        onDeleted={() => navigation.goBack()}
        testID="history-entry-delete"
      />
    </WalletScreen>
  );
}
