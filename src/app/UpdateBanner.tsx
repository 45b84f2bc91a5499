import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, colors, dySize, fonts, getFontSize } from '../components';
import { useTexts } from '../i18n';
import { applyUpdate, updateReady } from '../platform/serviceWorker';

/**
 * Says that a new version is installed and ready, with the reload that starts it. It sits above the
 * screens, never over them, so the person finishes what they were doing and reloads when they like.
 */
export function UpdateBanner() {
  const ready = useSyncExternalStore(updateReady.subscribe, updateReady.current, updateReady.current);
  const texts = useTexts();
  if (!ready) return null;
  return (
    <View style={styles.banner} role="status" testID="update-ready">
      <Text style={styles.text}>{texts('update.ready')}</Text>
      <Button
        text={texts('update.reload')}
        onPress={applyUpdate}
        fontSize={16}
        textAlign="center"
        style={styles.reload}
        testID="update-reload"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: dySize(10),
    paddingHorizontal: dySize(16),
    paddingVertical: dySize(8),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray,
  },
  reload: { marginTop: 0 },
  text: { flexShrink: 1, fontFamily: fonts.bold, fontSize: getFontSize(16), color: colors.black },
});
