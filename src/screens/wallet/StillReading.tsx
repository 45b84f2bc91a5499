import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, dySize } from '../../components';
import { itemStyles } from './itemStyles';

/** Stands for a list whose entries are still being read back at the start: busy, and says so. */
export function StillReading({ text, testID }: { text: string; testID: string }) {
  return (
    <View aria-busy aria-live="polite" style={styles.row} testID={testID}>
      <ActivityIndicator color={colors.green} aria-label={text} />
      <Text style={[itemStyles.empty, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: dySize(20) },
  text: { marginTop: 0, marginLeft: dySize(10) },
});
