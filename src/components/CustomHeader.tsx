import { Image, StyleSheet, View } from 'react-native';
import { useTexts } from '../i18n';
import { hasNotch } from '../platform/device';
import { ColoredLogo } from './images';
import { dySize } from './scaling';
import { colors } from './theme';

/** The band at the top of a screen with the logo in it, clear of a notch. */
export function CustomHeader({ testID }: { testID?: string }) {
  const texts = useTexts();
  return (
    <View style={[styles.band, { paddingTop: dySize(hasNotch() ? 50 : 30) }]} testID={testID}>
      <Image
        source={ColoredLogo}
        style={styles.logo}
        resizeMode="contain"
        role="img"
        accessibilityLabel={texts('header.logo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.lightgray, alignItems: 'center', paddingBottom: dySize(15) },
  logo: { width: dySize(320), height: dySize(60) },
});
