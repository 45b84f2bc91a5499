import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, dySize, MyText, noticeScreen } from '../components';
import { t } from '../i18n';
import type { Elsewhere, Persistor } from '../store/persistence/persistence';

export interface ElsewhereNoticeProps {
  persistor: Persistor;
  elsewhere: Elsewhere | undefined;
}

/** Where the wallet is instead of this window, and the offer to use it here. */
export function ElsewhereNotice({ persistor, elsewhere }: ElsewhereNoticeProps) {
  const [taking, setTaking] = useState(false);
  if (!elsewhere) return null;
  const useHere = () => {
    setTaking(true);
    void persistor.useHere().finally(() => setTaking(false));
  };
  return (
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
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: dySize(16) },
  text: { marginBottom: dySize(24) },
});
