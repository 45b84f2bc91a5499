import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, dySize, MyText, noticeScreen } from '../components';
import { t } from '../i18n';
import { hideSplashScreen } from '../platform/splashScreen';
import type { Persistor } from '../store/persistence';

/**
 * Shows the wallet only in the window that writes it. Any other window says where the wallet is
 * and offers to use it here; nothing of the wallet can be seen or touched there, so nothing is
 * acted on that would not be saved (a wrong passcode above all).
 */
export function OneWindowGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const elsewhere = useSyncExternalStore(persistor.subscribe, () => persistor.getState().elsewhere);
  const [taking, setTaking] = useState(false);
  // The wallet below takes the splash away once drawn; a window that starts elsewhere never draws it.
  useEffect(() => {
    if (elsewhere) hideSplashScreen();
  }, [elsewhere]);
  const useHere = () => {
    setTaking(true);
    void persistor.useHere().finally(() => setTaking(false));
  };
  // The wallet stays mounted but hidden beneath: taking it away mid-animation would break the page.
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, elsewhere && styles.hidden]} aria-hidden={elsewhere !== undefined}>
        {children}
      </View>
      {elsewhere && (
        <View style={noticeScreen.screen} testID="screen-ELSEWHERE">
          <MyText
            text={t(elsewhere === 'open' ? 'storage.openTitle' : 'storage.takenTitle')}
            textAlign="center"
            fontSize={24}
            style={[noticeScreen.heading, styles.heading]}
          />
          <MyText
            text={t(elsewhere === 'open' ? 'storage.open' : 'storage.taken')}
            textAlign="center"
            style={styles.text}
          />
          <Button text={t('storage.useHere')} onPress={useHere} disabled={taking} testID="use-here" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  heading: { marginBottom: dySize(16) },
  text: { marginBottom: dySize(24) },
});
