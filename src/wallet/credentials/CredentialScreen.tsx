/*
 * Shows one held credential picked by the id in the route, with its proof status, its claims and
 * its raw record. The credential is looked up in the store on each render rather than passed in,
 * so the screen follows a deletion. One lock flag, shared with other wallet screens, decides
 * whether values are readable.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { DeleteButton } from '../components/DeleteButton';
import { Field, JsonBlock, SubHeading } from '../components/Field';
import { LockButton } from '../components/LockButton';
import { useCardLock } from '../components/useCardLock';
import { WalletScreen } from '../components/WalletScreen';
import { deleteCredential } from '../deletion';
import { HIDDEN_VALUE, itemStyles } from './CredentialsScreen';
import { heldCredentialById } from './heldCredentials';
import { proofText, useProofStatuses } from './useProofStatus';

/** One credential in full: readable, then as the JSON record it is; and its deletion. */
export function CredentialScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CREDENTIAL'>>();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // A route without params looks up the empty id, which is meant to end in the "no longer held"
  // text below.
  const held = useAppSelector((state) => heldCredentialById(state, params?.id ?? ''));
  // Hooks must run in the same order on every render, so this one and the lock come before the
  // early return, with an empty list when the credential is gone.
  const statuses = useProofStatuses(held ? [held] : []);
  const { locked, toggle } = useCardLock();

  // Also reached right after a deletion, when the store has dropped the record but the screen may
  // still be mounted.
  if (!held) {
    return (
      <WalletScreen title="Credential" testID="screen-CREDENTIAL">
        <Text style={itemStyles.empty}>This credential is no longer held.</Text>
      </WalletScreen>
    );
  }
  // Locking hides the claim values and the JSON together, since the record repeats the same
  // values. Claim names, proof, issuer, date and format stay readable, and deletion does not
  // depend on the lock.
  return (
    <WalletScreen
      title={held.label}
      testID="screen-CREDENTIAL"
      footer={<LockButton locked={locked} onPress={toggle} testID="credential-lock" />}
    >
      <Field name="Proof" value={proofText(statuses[held.id])} testID="credential-proof" />
      <Field name="Issuer" value={held.issuer || 'unnamed'} />
      <Field name="Issued" value={held.issuedAt ?? 'unknown'} />
      <Field name="Format" value={held.format} />
      {held.claims.map((claim) => (
        <Field key={claim.name} name={claim.name} value={locked ? HIDDEN_VALUE : claim.value} />
      ))}
      <SubHeading text="As JSON" />
      {locked ? (
        <Text style={itemStyles.meta}>{HIDDEN_VALUE}</Text>
      ) : (
        <JsonBlock value={held.record} testID="credential-json" />
      )}
      <DeleteButton
        text="Delete credential"
        question="Delete this credential? This can’t be undone."
        remove={() => dispatch(deleteCredential(held))}
        onDeleted={() => navigation.goBack()}
        testID="credential-delete"
      />
    </WalletScreen>
  );
}
