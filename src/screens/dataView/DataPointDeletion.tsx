import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, dySize, IconButton } from '../../components';
import { OptionalVerifyPopUpLater as OptionalVerifyPopUp } from '../../components/popUps';
import { showToast } from '../../components/Toast';
import { DataPointRow } from '../../components/DataPointRow';
import { t, useTexts } from '../../i18n';
import { labelText } from '../../i18n/labels';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { authorize } from '../wallet/useCardLock';
import { deleteDataPointGroup } from '../../wallet/deletion';
import type { CardRow } from './dataViewRules';
import { selectAuthenticationEnabled } from '../../store/user/selectors';

/**
 * Deleting one held item from the card: after "Yes" and, with the lock on, the prompt again, the
 * data point group goes with the credentials that prove it. The DIDs are never touched.
 */
export function useDataPointDeletion(): { ask: (row: CardRow) => void; popUp: React.ReactNode } {
  const dispatch = useAppDispatch();
  const authenticationEnabled = useAppSelector(selectAuthenticationEnabled);
  const texts = useTexts();
  const [asking, setAsking] = useState<CardRow | null>(null);

  const confirmed = async (row: CardRow) => {
    setAsking(null);
    if (!(await authorize(dispatch, authenticationEnabled))) return;
    dispatch(deleteDataPointGroup(row.group));
    showToast(t('card.deleted', { label: labelText(row.label) }));
  };

  const popUp = (
    <OptionalVerifyPopUp
      visible={asking !== null}
      message={
        asking
          ? texts(asking.verified ? 'card.deleteProvenQuestion' : 'card.deleteQuestion', {
              label: labelText(asking.label),
            })
          : ''
      }
      onPressYes={() => asking && void confirmed(asking)}
      onPressNo={() => setAsking(null)}
      testID="view-delete-confirm"
    />
  );
  return { ask: setAsking, popUp };
}

/** A row of the unlocked card with its delete button beside it. */
export function DeletableRow({
  row,
  label,
  onDelete,
}: {
  row: CardRow;
  /** The row's label as the person's language writes it. */
  label: string;
  onDelete: (row: CardRow) => void;
}) {
  const texts = useTexts();
  const testID = `view-row-${row.label.replace(/ /g, '')}`;
  return (
    <View style={styles.row}>
      <View style={styles.content}>
        <DataPointRow
          label={label}
          keyList={row.keyList}
          verified={row.verified}
          pending={row.pending}
          testID={testID}
        />
      </View>
      <IconButton
        icon="trash"
        iconType="FontAwesome"
        size={dySize(18)}
        color={colors.red}
        accessibilityLabel={texts('card.deleteLabel', { label })}
        onPress={() => onDelete(row)}
        style={styles.delete}
        testID={`${testID}-delete`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  content: { flex: 1 },
  // A finger-sized target, level with the row's label.
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
