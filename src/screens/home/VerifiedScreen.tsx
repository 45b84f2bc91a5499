/*
 * Reads the verifier's name from the store and draws the confirmation around it.
 * `selectVerifierName` reduces whatever the request holds to a non-empty string or undefined, so
 * the screen has a single case to test for. The close button leaves through the navigation
 * service, so the component takes no props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { navigate } from '../../navigation/navigationService';
import { Button, colors, dySize, fonts, getFontSize, Icon } from '../../components';
import { selectCurrentRequest } from '../../store/request/selectors';
import { memberOf } from '../../api/api';
import { useTexts } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/types';

/** The name of the first verifier of the current agent request; nothing when none is held. */
export function selectVerifierName(state: RootState): string | undefined {
  // With no current request this is undefined, which the array check below turns into "no name".
  const verifiers = selectCurrentRequest(state)?.verifiers;
  // Only the first entry counts: for `[{ name: 'A' }, { name: 'B' }]` the result is 'A'. An empty
  // list hands undefined to `memberOf`.
  const name = Array.isArray(verifiers) ? memberOf(verifiers[0], 'name') : undefined;
  // The name's type is checked at run time, so a number or an object is never drawn as text. An
  // empty string counts as no name, or the screen would show "return to" above a blank line.
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** Confirms the identity was verified for a service and names the service to return to. */
export function VerifiedScreen() {
  const texts = useTexts();
  const verifierName = useAppSelector(selectVerifierName);
  return (
    <View style={styles.screen} testID="screen-SUCCESS">
      <View style={styles.message}>
        <Icon name="check-square" size={dySize(90)} color={colors.white} />
        <Text style={styles.heading} role="heading">
          {texts('verified.heading')}
        </Text>
        {/* Without a verifier there is no one to name; "return to" alone would read as broken. */}
        {verifierName === undefined ? null : (
          <>
            <Text style={styles.line}>{texts('verified.returnTo')}</Text>
            <Text style={[styles.line, styles.verifier]} testID="verified-verifier">
              {verifierName}
            </Text>
          </>
        )}
      </View>
      <Button
        text={texts('verified.close')}
        backgroundColor={colors.white}
        textColor={colors.red}
        onPress={() => navigate('MAIN_SCREEN')}
        style={styles.close}
        testID="verified-close"
      />
    </View>
  );
}

/**
 * The verifier's text takes `line` first and `verifier` second: the later style replaces the font
 * and its size, while colour and alignment still come from `line`.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: dySize(30),
  },
  message: { alignItems: 'center' },
  heading: {
    fontFamily: fonts.title,
    fontSize: getFontSize(34),
    color: colors.white,
    textAlign: 'center',
    marginTop: dySize(25),
    marginBottom: dySize(15),
  },
  line: { fontFamily: fonts.light, fontSize: getFontSize(20), color: colors.white, textAlign: 'center' },
  verifier: { fontFamily: fonts.bold, fontSize: getFontSize(24), marginTop: dySize(5) },
  close: { alignSelf: 'stretch', marginTop: dySize(80) },
});
