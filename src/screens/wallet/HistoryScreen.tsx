/*
 * Lists the stored activity entries as pressable rows that open the detail screen. The entries
 * come from the store already ordered, and the hydration flag decides whether they can be shown
 * yet. A row hands over only its id, so the detail screen reads the entry from the store itself.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { colors, fonts, getFontSize } from '../../components';
import { touchFeedback } from '../../components/touchFeedback';
import { useTexts } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import { useHydrated } from '../../store/persistence/hydration';
import { StillReading } from './StillReading';
import { WalletScreen } from './WalletScreen';
import { itemStyles } from './itemStyles';
import { entryTitle, historyNewestFirst, outcomeText, readableTime } from '../../wallet/activity/history';

/** What the person shared, answered and proved, newest first; nothing of it leaves the device. */
export function HistoryScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const entries = useAppSelector(historyNewestFirst);
  const texts = useTexts();
  // Until the saved state has been read back, an empty list does not mean an empty history.
  const hydrated = useHydrated();
  // Exactly one of three things is drawn: the busy row before hydration, the empty text for zero
  // entries after it, or the rows.
  return (
    <WalletScreen title={texts('wallet.history')} testID="screen-HISTORY">
      {!hydrated ? (
        <StillReading text={texts('wallet.readingHistory')} testID="history-reading" />
      ) : entries.length === 0 ? (
        <Text style={itemStyles.empty}>{texts('wallet.nothingYet')}</Text>
      ) : null}
      {hydrated &&
        entries.map((entry) => {
          // Worked out once per row, since the visible text and the spoken label both use these
          // strings.
          const title = entryTitle(entry);
          const when = readableTime(entry.at);
          const outcome = outcomeText(entry.outcome);
          return (
            <Pressable
              key={entry.id}
              onPress={() => navigation.navigate('HISTORY_ENTRY', { id: entry.id })}
              role="button"
              aria-label={`${title}. ${outcome}. ${entry.host}. ${when}`}
              style={(state) => [itemStyles.item, touchFeedback(state)]}
              testID={`history-${entry.id}`}
            >
              <Text style={itemStyles.label}>{title}</Text>
              <Text style={[styles.outcome, { color: outcomeColour(entry.outcome) }]}>{outcome}</Text>
              <Text style={itemStyles.meta}>{`${entry.host || texts('wallet.unknownHost')} · ${when}`}</Text>
            </Pressable>
          );
        })}
    </WalletScreen>
  );
}

function outcomeColour(outcome: string): string {
  // Compares the stored outcome, not its translated text, so the colour holds in any language. An
  // outcome other than these two, including one added later, comes out green.
  return outcome === 'refused' || outcome === 'declined' ? colors.red : colors.green;
}

const styles = StyleSheet.create({
  outcome: { fontFamily: fonts.bold, fontSize: getFontSize(14), marginTop: 4 },
});
