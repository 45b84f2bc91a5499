import { StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n';
import { Icon } from './Icon';
import { dySize } from './scaling';
import { colors, fonts } from './theme';

/** The glyph of each tab of the home screen. */
const tabIcons: Record<string, string> = {
  Scan: 'qrcode',
  View: 'id-card',
  About: 'question-circle',
};

/** Inputs of `TabView`. */
export interface TabViewProps {
  /** The tab's route: "Scan", "View" or "About". */
  routeName: string;
  focused: boolean;
  testID?: string;
}

/** The icon and label of one tab of the home screen's tab bar, black while it is the selected one. */
export function TabView({ routeName, focused, testID }: TabViewProps) {
  const texts = useTexts();
  const color = focused ? colors.black : colors.text;
  const icon = Object.hasOwn(tabIcons, routeName) ? tabIcons[routeName] : undefined;
  return (
    // The tab itself is named after its route, and the tab bar draws this view twice (the focused
    // and unfocused look, cross-faded): read out, the label would come three times.
    <View style={styles.tab} testID={testID} aria-hidden>
      {icon ? <Icon name={icon} size={dySize(25)} color={color} /> : null}
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {Object.hasOwn(tabIcons, routeName) ? texts(`tabs.${routeName as 'Scan'}`) : routeName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: {
    height: dySize(100),
    paddingTop: dySize(5),
    // Icon above label, the pair centred in the box: the box is taller than the bar that holds it.
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Unscaled: a tab bar keeps one height on every phone.
  label: { fontFamily: fonts.bold, fontSize: 12, marginTop: 4 },
});
