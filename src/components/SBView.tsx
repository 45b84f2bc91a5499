import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { dySize } from './scaling';

/** Inputs of `SBView`. */
export interface SBViewProps {
  paddingHorizontal?: number;
  paddingVertical?: number;
  /** Applied last, over the paddings. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A row whose children sit left to right, centred across it, with equal space between them. */
export function SBView({ paddingHorizontal = 0, paddingVertical = 0, style, children, testID }: SBViewProps) {
  return (
    <View
      style={[
        styles.row,
        { paddingHorizontal: dySize(paddingHorizontal), paddingVertical: dySize(paddingVertical) },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
