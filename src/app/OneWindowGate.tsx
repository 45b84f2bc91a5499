import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadWhenShown } from '../components/loadWhenShown';
import { hideSplashScreen } from '../platform/splashScreen';
import type { Persistor } from '../store/persistence/persistence';
import type { ElsewhereNoticeProps } from './ElsewhereNotice';

// Most windows never show it: its code comes at idle, or when this window starts elsewhere.
const ElsewhereNoticeLater = loadWhenShown<ElsewhereNoticeProps>(
  () => import('./ElsewhereNotice').then((m) => m.ElsewhereNotice),
  ({ elsewhere }) => elsewhere !== undefined,
);

/**
 * Shows the wallet only in the window that writes it. Any other window says where the wallet is
 * and offers to use it here; nothing of the wallet can be seen or touched there, so nothing is
 * acted on that would not be saved (a wrong passcode above all).
 */
export function OneWindowGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const elsewhere = useSyncExternalStore(persistor.subscribe, () => persistor.getState().elsewhere);
  // The wallet below takes the splash away once drawn; a window that starts elsewhere never draws it.
  useEffect(() => {
    if (elsewhere) hideSplashScreen();
  }, [elsewhere]);
  // The wallet stays mounted but hidden beneath: taking it away mid-animation would break the page.
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, elsewhere && styles.hidden]} aria-hidden={elsewhere !== undefined}>
        {children}
      </View>
      <ElsewhereNoticeLater persistor={persistor} elsewhere={elsewhere} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
