import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n';
import { colors, dySize, fonts, getFontSize, Icon } from '.';

/** Inputs of `DataPointRow`. */
export interface DataPointRowProps {
  label: string;
  /** The lines shown under the label when expanded; empty and absent entries are left out. */
  keyList?: readonly (string | null | undefined)[];
  verified?: boolean;
  pending?: boolean;
  /** Opens with its lines shown (the share screen shows what goes out without a tap). */
  expandedAtFirst?: boolean;
  testID?: string;
}

/** Width of the expand icon, by which the label of a row without lines and every line are indented. */
const ICON_WIDTH = 30;

/**
 * One requested or held item: a label that expands into its lines, marked when a credential
 * proves it or its proof is still pending. A row without lines is a bare label.
 */
export function DataPointRow({
  label,
  keyList = [],
  verified = false,
  pending = false,
  expandedAtFirst = false,
  testID = 'datapoint-row',
}: DataPointRowProps) {
  const [expanded, setExpanded] = useState(expandedAtFirst);
  const texts = useTexts();

  if (keyList.length === 0) {
    return (
      <View style={styles.row} testID={testID}>
        <Text style={[styles.label, styles.indented]}>{label}</Text>
      </View>
    );
  }

  const lines = keyList.filter((line): line is string => typeof line === 'string' && line !== '');
  const mark = verified ? texts('card.verifiedMark') : pending ? texts('card.pendingMark') : '';
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        role="button"
        aria-expanded={expanded}
        aria-label={mark ? `${label}, ${mark}` : label}
        style={styles.header}
        testID={`${testID}-toggle`}
      >
        <View style={styles.iconBox}>
          <Icon name={expanded ? 'minus-circle' : 'plus-circle'} size={dySize(20)} color={colors.black} />
        </View>
        <Text style={styles.label}>{label}</Text>
        {verified ? (
          <Icon
            name="check-square"
            size={dySize(20)}
            color={colors.green}
            accessibilityLabel={texts('card.verifiedMark')}
            style={styles.mark}
            testID={`${testID}-verified`}
          />
        ) : pending ? (
          <Icon
            name="exclamation-triangle"
            size={dySize(20)}
            color={colors.yellow}
            accessibilityLabel={texts('card.pendingMark')}
            style={styles.mark}
            testID={`${testID}-pending`}
          />
        ) : null}
      </Pressable>
      {expanded
        ? lines.map((line, index) => (
            <Text key={`${index}-${line}`} style={[styles.line, styles.indented]}>
              {line}
            </Text>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: dySize(5) },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: dySize(ICON_WIDTH) },
  // Wraps rather than runs out of the card when the person's text size is large.
  label: { fontFamily: fonts.title, fontSize: getFontSize(20), color: colors.black, flexShrink: 1 },
  indented: { paddingLeft: dySize(ICON_WIDTH) },
  mark: { marginLeft: dySize(10) },
  line: { fontFamily: fonts.light, fontSize: getFontSize(20), color: colors.black },
});
