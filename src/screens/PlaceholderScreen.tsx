/*
 * Draws the shared header above a centred column of texts, with optional children below them for a
 * caller's own controls. It keeps no state; what it shows depends on its props alone.
 */
import { StyleSheet, View } from 'react-native';
import { colors, CustomHeader, dySize, MyText } from '../components';

interface PlaceholderScreenProps {
  routeName: string;
  children?: React.ReactNode;
}

/** A route whose screen is not built yet: the shared header and the route's name. */
export function PlaceholderScreen({ routeName, children }: PlaceholderScreenProps) {
  // The testID carries the route, so 'NameVerification' gives `screen-NameVerification` and a test
  // can tell which route is showing.
  return (
    <View style={styles.screen} testID={`screen-${routeName}`}>
      <CustomHeader />
      <View style={styles.body}>
        <MyText text={routeName} color={colors.black} fontSize={24} textAlign="center" />
        <MyText text="This screen is not built yet." color={colors.text} fontSize={16} textAlign="center" />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightgray },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dySize(30) },
});
