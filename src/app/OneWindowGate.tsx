import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, colors, dySize, fonts, MyText } from '../components';
import { t } from '../i18n';
import { hideSplashScreen } from '../platform/splashScreen';
import type { Persistor } from '../store/persistence';

/**
 * Shows the wallet only in the window that writes it. Any other window says where the wallet is
 * and offers to use it here; nothing of the wallet is drawn there, so nothing is acted on that
 * would not be saved (a wrong passcode above all).
 */
export function OneWindowGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const elsewhere = useSyncExternalStore(persistor.subscribe, () => persistor.getState().elsewhere);
  const [taking, setTaking] = useState(false);
  // The app below, which takes the splash away once it is drawn, is not drawn here.
  useEffect(() => {
    if (elsewhere) hideSplashScreen();
  }, [elsewhere]);
  if (!elsewhere) return children;
  const useHere = () => {
    setTaking(true);
    void persistor.useHere().finally(() => setTaking(false));
  };
  return (
    <View style={styles.screen} testID="screen-ELSEWHERE">
      <MyText
        text={t(elsewhere === 'open' ? 'storage.openTitle' : 'storage.takenTitle')}
        textAlign="center"
        fontSize={24}
        style={styles.heading}
      />
      <MyText
        text={t(elsewhere === 'open' ? 'storage.open' : 'storage.taken')}
        textAlign="center"
        style={styles.text}
      />
      <Button text={t('storage.useHere')} onPress={useHere} disabled={taking} testID="use-here" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: dySize(30),
    backgroundColor: colors.lightgray,
  },
  heading: { fontFamily: fonts.title, marginBottom: dySize(16) },
  text: { marginBottom: dySize(24) },
});
