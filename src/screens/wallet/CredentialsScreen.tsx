import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { colors, DrawingBoundary, dySize, fonts, getFontSize } from '../../components';
import { touchFeedback } from '../../components/touchFeedback';
import { t, useLanguage, useTexts } from '../../i18n';
import type { Language } from '../../i18n';
import { formatDay } from '../../i18n/formats';
import { labelText } from '../../i18n/labels';
import { useAppSelector } from '../../store/hooks';
import { useHydrated } from '../../store/persistence/hydration';
import { StillReading } from './StillReading';
import { itemStyles } from './itemStyles';
import { LockButton } from './LockButton';
import { PendingCredentials } from './PendingCredentials';
import { useCardLock } from './useCardLock';
import { WalletScreen } from './WalletScreen';
import { heldCredentials } from '../../wallet/credentials/heldCredentials';
import type { HeldCredential } from '../../wallet/credentials/heldCredentials';
import type { ProofStatus } from '../../wallet/credentials/proofCheck';
import { proofText, useProofStatuses } from './useProofStatus';

/** What a credential proves, in the app's language; a kind it has no words for keeps its name. */
export function credentialLabel(label: string): string {
  // Both comparisons are against exact, untranslated labels: "Unknown" gets its own text, while
  // "unknown" would fall through to `labelText`.
  if (label === 'Agent credential') return t('wallet.agentCredential');
  if (label === 'Unknown') return t('wallet.unknownCredential');
  return labelText(label);
}

// Every status is text to read: each colour holds 4.5:1 on the list (the lighter grey was 3.54:1).
/**
 * Who issued a credential, by name where one is known: the record's own, or the verification
 * service for those kept with the person's data (it alone issues them); else its identifier.
 */
export function issuerText(held: HeldCredential, unnamed: string): string {
  if (held.issuerName) return held.issuerName;
  if (held.holding === 'user') return t('wallet.verificationService');
  return held.issuer || unnamed;
}

/**
 * Who issued a credential and, for one dated to be valid until a day (an mdoc), until when, or
 * that it has expired; else when it was issued.
 */
export function issuedText(
  held: HeldCredential,
  unnamed: string,
  language: Language,
  now = new Date(),
): string {
  const issuer = issuerText(held, unnamed);
  const until = held.validity?.until;
  if (until === undefined)
    return t('wallet.issuedBy', {
      issuer,
      date: formatDay(held.issuedAt, language) ?? t('wallet.unknownDate'),
    });
  const date = formatDay(until, language) ?? until;
  return t(Date.parse(until) < now.getTime() ? 'validity.issuedByExpired' : 'validity.issuedByUntil', {
    issuer,
    date,
  });
}

const statusColour: Record<ProofStatus, string> = {
  valid: colors.green,
  invalid: colors.red,
  revoked: colors.red,
  'not checked': colors.text,
  checking: colors.text,
};

/** Every credential the person holds: what it proves, who issued it, when, and whether its proof holds. */
export function CredentialsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const helds = useAppSelector(heldCredentials, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  const statuses = useProofStatuses(helds);
  const { locked, toggle } = useCardLock();
  const texts = useTexts();
  const hydrated = useHydrated();
  return (
    <WalletScreen
      title={texts('wallet.credentials')}
      testID="screen-CREDENTIALS"
      footer={<LockButton locked={locked} onPress={toggle} testID="credentials-lock" />}
    >
      <PendingCredentials />
      {!hydrated ? (
        <StillReading text={texts('wallet.readingCredentials')} testID="credentials-reading" />
      ) : helds.length === 0 ? (
        <Text style={styles.empty}>{texts('wallet.noCredentials')}</Text>
      ) : null}
      {hydrated &&
        helds.map((held) => {
          const open = () => navigation.navigate('CREDENTIAL', { id: held.id });
          return (
            <DrawingBoundary key={held.id} fallback={<UndrawnItem id={held.id} onPress={open} />}>
              <CredentialItem
                held={held}
                status={statuses[held.id] ?? 'checking'}
                locked={locked}
                onPress={open}
              />
            </DrawingBoundary>
          );
        })}
    </WalletScreen>
  );
}

function CredentialItem({
  held,
  status,
  locked,
  onPress,
}: {
  held: HeldCredential;
  status: ProofStatus;
  locked: boolean;
  onPress: () => void;
}) {
  const texts = useTexts();
  const language = useLanguage();
  const value = locked ? texts('wallet.hidden') : held.claims.map((claim) => claim.value).join(', ') || '—';
  const issued = issuedText(held, texts('wallet.unnamedIssuer'), language);
  const label = credentialLabel(held.label);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${label}. ${value}. ${issued}. ${proofText(status)}`}
      style={(state) => [styles.item, touchFeedback(state)]}
      testID={`credential-${held.id}`}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.meta}>{issued}</Text>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: statusColour[status] }]} />
        <Text style={[styles.status, { color: statusColour[status] }]} testID={`credential-${held.id}-proof`}>
          {proofText(status)}
        </Text>
      </View>
    </Pressable>
  );
}

/** A credential whose item cannot be drawn: it still opens, where it can be deleted. */
function UndrawnItem({ id, onPress }: { id: string; onPress: () => void }) {
  const texts = useTexts();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={(state) => [styles.item, touchFeedback(state)]}
      testID={`credential-${id}`}
    >
      <Text style={styles.value}>{texts('wallet.cannotShow')}</Text>
    </Pressable>
  );
}

/**
 * Spreads the shared styles so the row needs one object only. A key added here under a shared name
 * would override it for this screen alone.
 */
const styles = StyleSheet.create({
  ...itemStyles,
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: dySize(6) },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  status: { fontFamily: fonts.bold, fontSize: getFontSize(14) },
});
