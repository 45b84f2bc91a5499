import { useRef, useState } from 'react';
import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useRestore } from './useRestore';
import { colors, dySize, fonts, getFontSize } from '../../components';
import { OptionalVerifyPopUpLater as OptionalVerifyPopUp } from '../../components/popUps';
import { useTexts } from '../../i18n';
import { PasscodeSetupPopUpLater as PasscodeSetupPopUp } from '../../lock/popUps';
import { useAppDispatch } from '../../store/hooks';
import { lockActions } from '../../store/lock/slice';
import { AgreementArea } from './AgreementArea';
import { InlineLink } from './InlineLink';
import { PageDots } from './PageDots';
import {
  AGREEMENT_PAGE,
  canOfferLock,
  FINISH_DELAY_MS,
  finishWelcome,
  pageAtOffset,
  WELCOME_PAGES,
} from './welcome';

/** The explainer of a first start: three pages, the agreement, and the offer of the lock. */
export function WelcomeScreen() {
  const dispatch = useAppDispatch();
  const texts = useTexts();
  const [pageIndex, setPageIndex] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [offerVisible, setOfferVisible] = useState(false);
  const [settingPasscode, setSettingPasscode] = useState(false);
  const [pageWidth, setPageWidth] = useState(() => Dimensions.get('window').width);
  const pager = useRef<ScrollView>(null);
  // A second press while the support check runs, or a second answer to the pop-up, must not
  // finish the welcome twice.
  const restore = useRestore('welcome-restore-passphrase');

  const showPage = (index: number) => {
    setPageIndex(index);
    pager.current?.scrollTo({ x: index * pageWidth, y: 0, animated: true });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width <= 0 || width === pageWidth) return;
    setPageWidth(width);
    // The page shown stays shown when the pager changes width.
    pager.current?.scrollTo({ x: pageIndex * width, y: 0, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPageIndex(pageAtOffset(event.nativeEvent.contentOffset.x, pageWidth));
  };

  const finish = useIgnoreSecondPress(
    (useLock: boolean) => {
      setOfferVisible(false);
      setSettingPasscode(false);
      setTimeout(() => finishWelcome(dispatch, useLock), FINISH_DELAY_MS);
    },
    { once: true },
  );

  const onContinue = useIgnoreSecondPress(
    () => canOfferLock().then((offer) => (offer ? setOfferVisible(true) : finish(false))),
    { once: true },
  );

  return (
    <View style={styles.screen} testID="screen-WELCOME">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        style={styles.pager}
        // Its first pages hold nothing to focus, so the pager itself takes focus for the arrow keys.
        focusable
        aria-label={texts('welcome.pager')}
        testID="welcome-pager"
      >
        {WELCOME_PAGES.map((page, index) => (
          <View
            key={page}
            style={[styles.page, { width: pageWidth }]}
            aria-hidden={index !== pageIndex}
            testID={`welcome-page-${index}`}
          >
            <Text style={styles.line}>{texts(`${page}.first`)}</Text>
            <Text style={[styles.line, styles.middle]}>{texts(`${page}.middle`)}</Text>
            <Text style={styles.line}>{texts(`${page}.third`)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <PageDots count={WELCOME_PAGES.length} current={pageIndex} onSelect={showPage} />
        <View style={styles.agreementSpace}>
          {pageIndex === AGREEMENT_PAGE ? (
            <>
              <AgreementArea
                agreed={agreed}
                onToggle={() => setAgreed((was) => !was)}
                onContinue={onContinue}
              />
              {/* A person who kept a backup starts from it instead. */}
              <Text style={styles.restore}>
                <InlineLink
                  text={texts('backup.restore')}
                  onPress={restore.choose}
                  label={texts('backup.restoreFromBackup')}
                  testID="welcome-restore"
                />
              </Text>
            </>
          ) : null}
        </View>
      </View>
      <OptionalVerifyPopUp
        visible={offerVisible}
        message={texts('welcome.lockOffer')}
        onPressYes={() => {
          // The lock comes with a passcode, so it can be opened when the biometric prompt cannot.
          setOfferVisible(false);
          setSettingPasscode(true);
        }}
        onPressNo={() => finish(false)}
        testID="welcome-lock-offer"
      />
      <PasscodeSetupPopUp
        visible={settingPasscode}
        onSet={(passcode) => {
          dispatch(lockActions.setPasscode(passcode));
          finish(true);
        }}
        onCancel={() => {
          setSettingPasscode(false);
          setOfferVisible(true);
        }}
      />
      {restore.popUp}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightgray },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dySize(20) },
  line: {
    fontFamily: fonts.light,
    fontSize: getFontSize(22),
    color: colors.black,
    textAlign: 'center',
    paddingVertical: dySize(4),
  },
  // The longest middle line fits on one line of the design's width.
  middle: { fontFamily: fonts.title, fontSize: getFontSize(24) },
  footer: { paddingBottom: dySize(30) },
  restore: { alignSelf: 'center', marginTop: dySize(12), padding: dySize(6), fontSize: getFontSize(16) },
  // Room for the agreement on every page, so the dots stay put when it appears; more room where
  // the person's text size makes the agreement taller.
  agreementSpace: { minHeight: dySize(150), marginTop: dySize(10) },
});
