import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, CustomHeader, dySize, fonts, getFontSize, Icon } from '../../components';
import { useTexts } from '../../i18n';

/** Inputs of `WalletScreen`. */
export interface WalletScreenProps {
  title: string;
  testID: string;
  children: React.ReactNode;
  /** Drawn below the scrolling content, always in view (the lock button). */
  footer?: React.ReactNode;
}

/**
 * The frame of the wallet's own screens: the app's header, a back control and the heading, then
 * the content. Back goes to the screen the person came from, as the browser's Back does.
 */
export function WalletScreen({ title, testID, children, footer }: WalletScreenProps) {
  const texts = useTexts();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={testID}>
      <CustomHeader />
      <View style={styles.titleRow}>
        <Pressable
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
          role="button"
          aria-label={texts('wallet.back')}
          style={styles.back}
          testID={`${testID}-back`}
        >
          <Icon name="chevron-left" size={dySize(20)} color={colors.black} />
        </Pressable>
        <Text style={styles.heading} role="heading">
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightgray },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dySize(10) },
  // A finger-sized target round a small glyph.
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { flex: 1, fontFamily: fonts.title, fontSize: getFontSize(26), color: colors.black },
  body: { paddingHorizontal: dySize(20), paddingBottom: dySize(30) },
  footer: { alignItems: 'center', paddingVertical: dySize(10) },
});
