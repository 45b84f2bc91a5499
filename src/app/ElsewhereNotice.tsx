/*
 * Turns the persistor's `elsewhere` value into a notice with one button: the value picks the
 * texts, and whether the button reloads the page or asks the persistor to bring the wallet here.
 * Nothing is drawn while the value is undefined.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, dySize, MyText, noticeScreen } from '../components';
import { t } from '../i18n';
import type { TextKey } from '../i18n';
import { reloadPage } from '../platform/appState';
import type { Elsewhere, Persistor } from '../store/persistence/persistence';

export interface ElsewhereNoticeProps {
  persistor: Persistor;
  elsewhere: Elsewhere | undefined;
}

/**
 * Keyed by every `Elsewhere` value, so a value added to that type does not compile until it has
 * its texts here.
 */
const NOTICES: Record<Elsewhere, { title: TextKey; text: TextKey }> = {
  open: { title: 'storage.openTitle', text: 'storage.open' },
  taken: { title: 'storage.takenTitle', text: 'storage.taken' },
  newer: { title: 'storage.newerTitle', text: 'storage.newer' },
};

/**
 * Where the wallet is instead of this window, and the offer to use it here; or, when a newer
 * version keeps it, the reload that brings that version to this window.
 */
export function ElsewhereNotice({ persistor, elsewhere }: ElsewhereNoticeProps) {
  const [taking, setTaking] = useState(false);
  // This return has to stay below `useState`: React needs the same hooks to run on each render,
  // whether or not there is a notice.
  if (!elsewhere) return null;
  const useHere = () => {
    setTaking(true);
    // Runs on failure too, so a failed attempt does not leave the button disabled.
    void persistor.useHere().finally(() => setTaking(false));
  };
  const notice = NOTICES[elsewhere];
  return (
    <View style={noticeScreen.screen} testID="screen-ELSEWHERE">
      <MyText
        text={t(notice.title)}
        textAlign="center"
        fontSize={24}
        style={[noticeScreen.heading, styles.heading]}
      />
      <MyText text={t(notice.text)} textAlign="center" style={styles.text} />
      {elsewhere === 'newer' ? (
        <Button text={t('storage.reload')} onPress={reloadPage} testID="reload" />
      ) : (
        <Button text={t('storage.useHere')} onPress={useHere} disabled={taking} testID="use-here" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: dySize(16) },
  text: { marginBottom: dySize(24) },
});
