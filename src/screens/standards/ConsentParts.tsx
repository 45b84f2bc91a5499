import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Button,
  checkboxStyles,
  colors,
  dySize,
  fonts,
  getFontSize,
  Icon,
  screenText,
} from '../../components';
import { useTexts } from '../../i18n';
import { StepScreen } from '../../components/StepScreen';
import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';

/** The frame of a standard consent screen: the header, a heading, and its scrolling body. */
export function ConsentFrame({
  heading,
  testID,
  children,
}: {
  heading: string;
  /**
   * Goes on the surrounding step screen, not on the heading.
   */
  testID: string;
  children: ReactNode;
}) {
  return (
    <StepScreen testID={testID} contentStyle={styles.body}>
      <Text style={screenText.heading} role="heading">
        {heading}
      </Text>
      {children}
    </StepScreen>
  );
}

/** A labelled fact: who offers, who asks. */
export function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // Only the value is selectable, so a name or host can be copied without its label.
  return (
    <View style={styles.fact} testID={testID}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/** One claim with its value; a tickable one when the person may leave it out, or a note why not. */
export function ClaimRow(props: {
  label: string;
  value?: string;
  ticked?: boolean;
  onToggle?: () => void;
  note?: string;
  testID: string;
}) {
  const { label, value, ticked = true, onToggle, note, testID } = props;
  const text = (
    <View style={styles.claimText}>
      <Text style={styles.claimLabel}>{label}</Text>
      {value !== undefined ? <Text style={styles.claimValue}>{value}</Text> : null}
      {note !== undefined ? <Text style={styles.claimNote}>{note}</Text> : null}
    </View>
  );
  if (!onToggle)
    return (
      <View style={styles.claim} testID={testID}>
        {text}
      </View>
    );
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={ticked}
      aria-label={value !== undefined ? `${label}: ${value}` : label}
      style={styles.claim}
      testID={testID}
    >
      <View style={checkboxStyles.box}>
        {ticked ? (
          <Icon name="check-square" size={dySize(26)} color={colors.green} />
        ) : (
          <View style={checkboxStyles.emptyBox} />
        )}
      </View>
      {text}
    </Pressable>
  );
}

/**
 * The held credentials that fit one request, for the person to choose the one that goes: a radio
 * group, each choice named by its credential and issuer and told apart by the values it holds.
 */
export function CredentialChoices(props: {
  choices: readonly { id: string; label: string; detail: string }[];
  chosen: string;
  onChoose?: (id: string) => void;
  /** What the choice is about; by default, which of several credentials goes. */
  note?: string;
}) {
  const { choices, chosen, onChoose } = props;
  const texts = useTexts();
  const note = props.note ?? texts('standard.chooseCredential');
  return (
    <View role="radiogroup" aria-label={note} style={styles.choices}>
      <Text style={consentStyles.note}>{note}</Text>
      {choices.map(({ id, label, detail }) => (
        <Pressable
          key={id}
          onPress={onChoose ? () => onChoose(id) : undefined}
          disabled={!onChoose}
          role="radio"
          aria-checked={id === chosen}
          aria-label={`${label}: ${detail}`}
          style={styles.claim}
          testID={`request-choice-${id}`}
        >
          <View style={checkboxStyles.box}>
            {id === chosen ? (
              <Icon name="check-circle" size={dySize(26)} color={colors.green} />
            ) : (
              <View style={[checkboxStyles.emptyBox, styles.round]} />
            )}
          </View>
          <View style={styles.claimText}>
            <Text style={styles.claimLabel}>{label}</Text>
            <Text style={styles.claimValue}>{detail}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** What happened, in words, with the spinner while something is under way. */
export function Outcome({
  busy,
  message,
  tone,
  testID,
}: {
  busy: boolean;
  /**
   * Undefined and an empty string both draw nothing once `busy` is false.
   */
  message?: string;
  /**
   * Sets only the colour of the message's edge, so it has no effect while the spinner shows or
   * when there is no message.
   */
  tone: 'ok' | 'bad';
  testID: string;
}) {
  const texts = useTexts();
  // Checked before the message, so a text left from an earlier attempt is hidden while a new one
  // runs. The spinner's id gets a `-busy` ending, which lets a test tell the two states apart.
  if (busy)
    return (
      <ActivityIndicator
        color={colors.green}
        style={styles.spinner}
        aria-label={texts('standard.working')}
        testID={`${testID}-busy`}
      />
    );
  if (!message) return null;
  // The `alert` role has screen readers announce the text when it appears, without the person
  // moving to it.
  return (
    <Text role="alert" style={[styles.message, tone === 'bad' ? styles.bad : styles.ok]} testID={testID}>
      {message}
    </Text>
  );
}

/**
 * The answer buttons: the consent and "Decline" while the person decides, then "Done" once the
 * exchange has ended either way. `prefix` names their test ids ("offer-accept", "offer-done").
 */
export function ConsentButtons(props: {
  consent: string;
  onConsent: () => unknown;
  consentReady: boolean;
  onDecline: () => unknown;
  busy: boolean;
  done: boolean;
  onDone: () => void;
  prefix: string;
  consentId: string;
}) {
  const { consent, onConsent, consentReady, onDecline, busy, done, onDone, prefix, consentId } = props;
  const texts = useTexts();
  // One answer at a time: a second press while the first is under way (a double tap, or the
  // other button) does nothing, so one consent sends one answer.
  const answer = useIgnoreSecondPress((act: () => unknown) => act());
  if (done)
    return (
      <Button
        text={texts('standard.done')}
        onPress={onDone}
        style={styles.button}
        textAlign="center"
        testID={`${prefix}-done`}
      />
    );
  const ready = consentReady && !busy;
  return (
    <>
      <Button
        text={consent}
        onPress={() => answer(onConsent)}
        disabled={!ready}
        backgroundColor={ready ? colors.green : colors.lightgreen}
        textAlign="center"
        style={styles.button}
        testID={`${prefix}-${consentId}`}
      />
      <Button
        text={texts('standard.decline')}
        onPress={() => answer(onDecline)}
        disabled={busy}
        backgroundColor={colors.red}
        textAlign="center"
        style={styles.button}
        testID={`${prefix}-decline`}
      />
    </>
  );
}

export const consentStyles = StyleSheet.create({
  section: { fontFamily: fonts.bold, fontSize: getFontSize(18), color: colors.black, marginTop: dySize(15) },
  note: { fontFamily: fonts.light, fontSize: getFontSize(15), color: colors.black, marginTop: dySize(5) },
});

const styles = StyleSheet.create({
  body: { paddingBottom: dySize(30) },
  fact: { marginTop: dySize(5) },
  factLabel: { fontFamily: fonts.bold, fontSize: getFontSize(14), color: colors.black },
  factValue: { fontFamily: fonts.regular, fontSize: getFontSize(17), color: colors.black },
  claim: { flexDirection: 'row', alignItems: 'center', paddingVertical: dySize(6) },
  claimText: { flex: 1 },
  claimNote: { fontFamily: fonts.light, fontSize: getFontSize(14), color: colors.black },
  choices: { marginTop: dySize(5) },
  round: { borderRadius: dySize(12) },
  claimLabel: { fontFamily: fonts.title, fontSize: getFontSize(18), color: colors.black },
  claimValue: { fontFamily: fonts.light, fontSize: getFontSize(17), color: colors.black },
  spinner: { marginTop: dySize(20) },
  button: { alignSelf: 'stretch' },
  // The words stay black for contrast on the grey; the edge carries the tone.
  message: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(17),
    color: colors.black,
    marginTop: dySize(15),
    padding: dySize(10),
    borderLeftWidth: dySize(5),
    backgroundColor: colors.white,
  },
  ok: { borderLeftColor: colors.green },
  bad: { borderLeftColor: colors.red },
});
