/*
 * Draws the consent row of the welcome flow: a check box, links to the two legal documents, and a
 * continue button that exists only while the box is ticked. It holds no state of its own. A press
 * on the box calls onToggle, the parent passes a new agreed value back, and that value decides
 * both the box's picture and whether the button is rendered.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, colors, dySize, fonts, getFontSize, Icon } from '../../components';
import { useTexts } from '../../i18n';
import { addresses } from '../../settings/config';
import { InlineLink } from './InlineLink';
import { trackThenOpen } from './links';

interface AgreementAreaProps {
  /**
   * The single source for the tick. It also feeds aria-checked, so what a screen reader announces
   * and what is drawn can't differ.
   */
  agreed: boolean;
  /**
   * Called without the new value; the parent has to flip its own state, or the box stays as it
   * was.
   */
  onToggle: () => void;
  /**
   * Can only be called from the button, and the button is not rendered until agreed is true, so
   * the parent gets no call from here without consent.
   */
  onContinue: () => void;
}

/** The check box that agrees to the privacy policy and terms of service, and "Continue" once ticked. */
export function AgreementArea({ agreed, onToggle, onContinue }: AgreementAreaProps) {
  const texts = useTexts();
  return (
    <View style={styles.area} testID="welcome-agreement">
      <View style={styles.row}>
        <Pressable
          role="checkbox"
          aria-checked={agreed}
          aria-label={texts('welcome.agree')}
          onPress={onToggle}
          style={styles.boxTarget}
          testID="welcome-agree"
        >
          {agreed ? (
            <Icon name="check-square" size={dySize(24)} color={colors.green} />
          ) : (
            <View style={styles.emptyBox} />
          )}
        </Pressable>
        <Text style={styles.text}>
          {texts('welcome.agreeStart')}
          <InlineLink
            text={texts('welcome.privacyPolicy')}
            onPress={() => trackThenOpen('Clicked privacy policy', addresses.PRIVACY_POLICY_URL)}
            testID="welcome-privacy-policy"
          />
        </Text>
      </View>
      <Text style={[styles.text, styles.secondLine]}>
        {texts('welcome.and')}
        <InlineLink
          text={texts('welcome.termsOfService')}
          onPress={() => trackThenOpen('Clicked terms of service', addresses.TERMS_OF_SERVICE_URL)}
          testID="welcome-terms-of-service"
        />
        .
      </Text>
      {agreed ? (
        <Button
          text={texts('welcome.continue')}
          onPress={onContinue}
          style={styles.continue}
          testID="welcome-continue"
        />
      ) : null}
    </View>
  );
}

/**
 * The sizes of the empty box add up to the ticked icon: 21 high plus a margin of 1.5 above and
 * below makes 24, the size given to the icon. Change one without the other and the row jumps when
 * the box is ticked.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingHorizontal: dySize(20) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  boxTarget: { padding: dySize(6) },
  emptyBox: {
    // The ticked glyph's square is 21 by 21 inside a 21 by 24 box; the empty box matches it.
    width: dySize(21),
    height: dySize(21),
    marginVertical: dySize(1.5),
    borderWidth: 2,
    borderColor: colors.text,
    borderRadius: dySize(3),
  },
  // Wraps beside the box rather than runs off the screen when the person's text size is large.
  text: { fontFamily: fonts.light, fontSize: getFontSize(16), color: colors.black, flexShrink: 1 },
  secondLine: { marginTop: dySize(2) },
  continue: { alignSelf: 'stretch', marginHorizontal: dySize(30) },
});
