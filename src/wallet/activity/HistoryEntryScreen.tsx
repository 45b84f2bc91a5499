/*
 * Draws one stored history entry, found by the id in the route's parameters. The entry is read
 * from the store, so the screen follows its deletion and then shows a short notice in place of the
 * fields. A lock state shared by the footer button and the data fields decides whether values are
 * readable. Deleting dispatches the removal, and the delete button's callback leads back to the
 * previous screen.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DeleteButton } from '../components/DeleteButton';
import { Field, SubHeading } from '../components/Field';
import { LockButton } from '../components/LockButton';
import { useCardLock } from '../components/useCardLock';
import { WalletScreen } from '../components/WalletScreen';
import { HIDDEN_VALUE, itemStyles } from '../credentials/CredentialsScreen';
import { deleteActivityEntry } from '../deletion';
import { entryTitle, historyEntry, outcomeText, readableTime } from './history';

/** One entry of the history: with whom, when, how it ended and what was sent (values only unlocked). */
export function HistoryEntryScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HISTORY_ENTRY'>>();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // A route opened without parameters still yields a string for the lookup instead of throwing on
  // a missing object.
  const entry = useAppSelector((state) => historyEntry(state, params?.id ?? ''));
  const { locked, toggle } = useCardLock();

  // Has to stay below the hooks, since React needs the same hooks to run on every render,
  // including the one after the entry disappears. It also lets the code below use `entry` without
  // further checks.
  if (!entry) {
    return (
      <WalletScreen title="History" testID="screen-HISTORY_ENTRY">
        <Text style={itemStyles.empty}>This entry was deleted.</Text>
      </WalletScreen>
    );
  }
  // The lock hides only the data point values; their names, the host, the outcome and the
  // credential issuers show either way. `||` also replaces an empty counterpart or host with the
  // fallback word, which `??` would not. The list keys include the index because an entry may name
  // the same data point or credential kind twice.
  return (
    <WalletScreen
      title={entryTitle(entry)}
      testID="screen-HISTORY_ENTRY"
      footer={<LockButton locked={locked} onPress={toggle} testID="history-entry-lock" />}
    >
      <Field name="When" value={readableTime(entry.at)} />
      <Field name="With" value={entry.counterpart || 'unnamed'} />
      <Field name="Host" value={entry.host || 'unknown'} testID="history-entry-host" />
      <Field name="Outcome" value={outcomeText(entry.outcome)} />
      <SubHeading text="Data sent" />
      {entry.datapoints.length === 0 ? <Text style={itemStyles.meta}>No data points.</Text> : null}
      {entry.datapoints.map((datapoint, index) => (
        <Field
          key={`${index}-${datapoint.key}`}
          name={datapoint.key}
          value={locked ? HIDDEN_VALUE : datapoint.value}
          testID={`history-entry-datapoint-${index}`}
        />
      ))}
      <SubHeading text="Credentials sent" />
      {entry.credentials.length === 0 ? <Text style={itemStyles.meta}>No credentials.</Text> : null}
      {entry.credentials.map((credential, index) => (
        <Field
          key={`${index}-${credential.kind}`}
          name={credential.kind}
          value={credential.issuer ? `issued by ${credential.issuer}` : 'issuer not named'}
        />
      ))}
      <DeleteButton
        text="Delete entry"
        question="Delete this entry from the history? This can’t be undone."
        remove={() => dispatch(deleteActivityEntry(entry.id))}
        onDeleted={() => navigation.goBack()}
        testID="history-entry-delete"
      />
    </WalletScreen>
  );
}
