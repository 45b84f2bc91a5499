/*
 * Shows the one held credential named by the route's id, and lets the person delete it. The outer
 * component looks the record up in the store, gets its proof status and the lock state, and hands
 * all three to an inner view that writes the fields. That view sits inside a drawing boundary
 * while the delete button stands outside it, so a record that fails to draw is replaced by a
 * message and can still be deleted.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { useLanguage, useTexts } from '../../i18n';
import { formatMinute } from '../../i18n/formats';
import { claimLabel, formatLabel } from '../../i18n/credentialLabels';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DeleteButton } from './DeleteButton';
import { Field, JsonBlock, SubHeading } from './Field';
import { LockButton } from './LockButton';
import { useCardLock } from './useCardLock';
import { WalletScreen } from './WalletScreen';
import { deleteCredential } from '../../wallet/deletion';
import { credentialLabel, issuerText } from './CredentialsScreen';
import { itemStyles } from './itemStyles';
import { heldCredentialById } from '../../wallet/credentials/heldCredentials';
import type { HeldCredential } from '../../wallet/credentials/heldCredentials';
import type { ProofStatus } from '../../wallet/credentials/proofCheck';
import { DrawingBoundary } from '../../components';
import { proofText, useProofStatuses } from './useProofStatus';

/** One credential in full: readable, then as the JSON record it is; and its deletion. */
export function CredentialScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CREDENTIAL'>>();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // A route without an id looks up the empty text, and whatever finds no record ends in the "no
  // longer held" screen below.
  const held = useAppSelector((state) => heldCredentialById(state, params?.id ?? ''));
  // Hooks must run in the same order on every render, so this one stands before the early return
  // and gets an empty list when nothing is held.
  const statuses = useProofStatuses(held ? [held] : []);
  const { locked, toggle } = useCardLock();
  const texts = useTexts();

  // Deleting also leads here: the button removes the record first and navigates back after, so the
  // screen may be drawn once more without it.
  if (!held) {
    return (
      <WalletScreen title={texts('wallet.credential')} testID="screen-CREDENTIAL">
        <Text style={itemStyles.empty}>{texts('wallet.noLongerHeld')}</Text>
      </WalletScreen>
    );
  }
  // The boundary is keyed by the credential's id, so a failure caught for one credential is not
  // carried over to another shown on the same screen. The title is drawn outside the boundary,
  // from the label alone.
  return (
    <WalletScreen
      title={credentialLabel(held.label)}
      testID="screen-CREDENTIAL"
      footer={<LockButton locked={locked} onPress={toggle} testID="credential-lock" />}
    >
      <DrawingBoundary
        key={held.id}
        fallback={<Text style={itemStyles.empty}>{texts('wallet.cannotShow')}</Text>}
      >
        <CredentialView held={held} status={statuses[held.id]} locked={locked} />
      </DrawingBoundary>
      <DeleteButton
        text={texts('wallet.deleteCredential')}
        question={texts('wallet.deleteCredentialQuestion')}
        remove={() => dispatch(deleteCredential(held))}
        onDeleted={() => navigation.goBack()}
        testID="credential-delete"
      />
    </WalletScreen>
  );
}

/** What the credential says, readable and as JSON; drawn apart, so its deletion never depends on it. */
function CredentialView({
  held,
  status,
  locked,
}: {
  held: HeldCredential;
  /**
   * Undefined when the statuses hold no entry for this credential; it is passed on to proofText as
   * it is.
   */
  status: ProofStatus | undefined;
  /**
   * Hides the claim values and the whole JSON record, which would repeat them. Claim names,
   * issuer, dates, format and proof status stay readable.
   */
  locked: boolean;
}) {
  const texts = useTexts();
  const language = useLanguage();
  // A record with a validity shows its two ends in place of the issue time; one with neither shows
  // the text for unknown. Claim keys join place and name, so two claims called "role" at places 0
  // and 1 become "0:role" and "1:role". An error thrown by a formatter here reaches the boundary
  // around this view.
  return (
    <>
      <Field name={texts('wallet.proof')} value={proofText(status)} testID="credential-proof" />
      <Field name={texts('wallet.issuer')} value={issuerText(held, texts('wallet.unnamed'))} />
      {held.validity ? (
        <>
          <Field
            name={texts('validity.from')}
            value={formatMinute(held.validity.from, language)}
            testID="credential-valid-from"
          />
          <Field
            name={texts('validity.until')}
            value={formatMinute(held.validity.until, language)}
            testID="credential-valid-until"
          />
        </>
      ) : (
        <Field
          name={texts('wallet.issued')}
          value={held.issuedAt ? formatMinute(held.issuedAt, language) : texts('wallet.unknown')}
        />
      )}
      <Field name={texts('wallet.format')} value={formatLabel(held.format)} />
      {held.claims.map((claim, index) => (
        // Two members of a list may carry one label: the place tells them apart.
        <Field
          key={`${index}:${claim.name}`}
          name={claim.label ?? claimLabel(claim.name)}
          value={locked ? texts('wallet.hidden') : claim.value}
        />
      ))}
      <SubHeading text={texts('wallet.asJson')} />
      {locked ? (
        <Text style={itemStyles.meta}>{texts('wallet.hidden')}</Text>
      ) : (
        <JsonBlock value={held.record} testID="credential-json" />
      )}
    </>
  );
}
