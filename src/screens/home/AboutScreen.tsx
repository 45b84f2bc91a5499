/*
 * Lays out the app's about page: text with inline links, the language switch, the lock, backup and
 * storage sections, and a button that wipes the app. The wipe runs in stages: askForReset checks
 * the lock setting and, if need be, the biometric prompt, then sets the confirming flag that shows
 * the pop-up, and "yes" there starts a delayed reset. The sections take no props from this screen,
 * so the reset is the one flow whose state is held here.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, colors, dySize, fonts, sectionText } from '../../components';
import { OptionalVerifyPopUpLater as OptionalVerifyPopUp } from '../../components/popUps';
import { showToast } from '../../components/Toast';
import { t, useTexts } from '../../i18n';
import { persistor } from '../../store';
import { addresses } from '../../settings/config';
import type { BiometricOutcome } from '../../lock/fallback';
import { TouchIDAuthentication } from '../../flow/biometric';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { InlineLink } from './InlineLink';
import { LanguageSwitch } from './LanguageSwitch';
import {
  BackupSectionLater as BackupSection,
  LockSettingsLater as LockSettings,
  StorageSectionLater as StorageSection,
} from './aboutSections';
import { openPage, openThenTrack } from './links';
import { resetApp, RESET_DELAY_MS } from './reset';
import { StepScreen } from '../../components/StepScreen';
import { selectAuthenticationEnabled } from '../../store/user/selectors';

/** How the app is used, where help is, where the data lives; and the reset. */
export function AboutScreen() {
  const dispatch = useAppDispatch();
  // Texts drawn on the screen come from this hook; the toast in askForReset uses the plain t,
  // since it is built in a callback and not during a render.
  const texts = useTexts();
  // True while the confirmation pop-up is shown. Setting it wipes nothing; it only puts the
  // question.
  const [confirming, setConfirming] = useState(false);
  const lockOn = useAppSelector(selectAuthenticationEnabled);

  // With the lock on, only the person who can unlock the phone may wipe it. A device that cannot
  // prompt is let through, as the card lets it through: the lock was chosen where none can be given.
  const askForReset = () => {
    // With the lock off there is nobody to check, so the question is shown at once and no prompt
    // appears.
    if (!lockOn) {
      setConfirming(true);
      return;
    }
    // The outcome comes through the callback, not through the value of dispatch, which is why that
    // value is dropped with void.
    void dispatch(
      TouchIDAuthentication((outcome: BiometricOutcome) => {
        // Only 'failed' stops the reset, and then the pop-up stays closed and a toast tells why.
        // Each other outcome goes on to the question, so a new kind of outcome added to
        // BiometricOutcome would pass here unless it is handled.
        if (outcome === 'failed') showToast(t('about.resetNotUnlocked'));
        else setConfirming(true);
      }),
    );
  };

  const confirmReset = () => {
    // The pop-up is closed before the timer starts, so "yes" can't be pressed again during the
    // delay. The purge is handed over as a function: persisted data is not touched at this point,
    // but when resetApp calls it after RESET_DELAY_MS.
    setConfirming(false);
    // Not cancelled when the screen goes: the reset itself replaces the stack that holds it.
    setTimeout(() => resetApp(dispatch, () => persistor.purge()), RESET_DELAY_MS);
  };

  return (
    <StepScreen
      testID="screen-ABOUT"
      overlay={
        <>
          <OptionalVerifyPopUp
            visible={confirming}
            message={texts('about.resetConfirmation')}
            detail={texts('about.resetKeepsDids')}
            onPressYes={confirmReset}
            onPressNo={() => setConfirming(false)}
            testID="about-reset-confirmation"
          />
        </>
      }
    >
      <Text style={sectionText.heading} role="heading">
        {texts('about.howTo')}
      </Text>
      <Text style={sectionText.paragraph}>
        {texts('about.howToText')}
        <InlineLink
          text="Voxaro"
          onPress={() => openPage(addresses.CIVIC_WEBSITE_URL)}
          testID="about-voxaro"
        />
        .
      </Text>

      <Text style={sectionText.heading} role="heading">
        {texts('about.help')}
      </Text>
      <Text style={sectionText.paragraph} selectable>
        {texts('about.emailUs')}
        <InlineLink
          text={addresses.SUPPORT_EMAIL}
          onPress={() => openPage('mailto:' + addresses.SUPPORT_EMAIL)}
          testID="about-support-email"
        />
        .
      </Text>

      <Text style={sectionText.heading} role="heading">
        {texts('about.privacy')}
      </Text>
      <Text style={sectionText.paragraph}>
        {texts('about.privacyBefore')}
        <Text style={styles.bold}>{texts('about.privacyZero')}</Text>
        {texts('about.privacyAfter')}
      </Text>
      <Text style={sectionText.paragraph}>
        {texts('about.moreInfo')}
        <InlineLink
          text={texts('about.privacyPolicy')}
          onPress={() => openThenTrack(addresses.PRIVACY_POLICY_URL, 'Clicked privacy policy')}
          testID="about-privacy-policy"
        />
        {texts('about.and')}
        <InlineLink
          text={texts('about.termsOfService')}
          onPress={() => openThenTrack(addresses.TERMS_OF_SERVICE_URL, 'Clicked terms of service')}
          testID="about-terms-of-service"
        />
        .
      </Text>

      <Text style={sectionText.heading} role="heading">
        {texts('about.language')}
      </Text>
      <LanguageSwitch />

      <LockSettings />

      <BackupSection />
      <StorageSection />

      <Button
        text={texts('about.reset')}
        backgroundColor={colors.red}
        onPress={askForReset}
        style={styles.reset}
        testID="about-reset"
      />
    </StepScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: dySize(30) },
  bold: { fontFamily: fonts.bold },
  reset: { alignSelf: 'center', marginTop: dySize(25) },
});
