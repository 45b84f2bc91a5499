/*
 * Small stateless building blocks for the wallet's detail screens: a named value, a JSON dump and
 * a heading. They know nothing of the card lock and show what they are given, so the caller must
 * swap in the hidden text or leave the block out.
 */
import { t } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';
import { colors, dySize, fonts, getFontSize } from '../../components';

/** One named value of a detail view, read as "name: value" by screen readers. */
export function Field({ name, value, testID }: { name: string; value: string; testID?: string }) {
  // The value goes into the spoken label as well as the visible text, so a masked value has to be
  // masked before it is passed in.
  return (
    <View style={styles.field} aria-label={`${name}: ${value}`} testID={testID}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/** A block of JSON text, wrapped to the screen's width. */
export function JsonBlock({ value, testID }: { value: unknown; testID?: string }) {
  // An indent of 2 puts each member on its own line: `{ a: 1 }` becomes three lines, the middle
  // one indented by two spaces.
  return (
    <View style={styles.json} aria-label={t('wallet.json')} testID={testID}>
      <Text style={styles.code} selectable>
        {JSON.stringify(value, null, 2)}
      </Text>
    </View>
  );
}

/** A sub-heading of a detail view. */
export function SubHeading({ text }: { text: string }) {
  return (
    <Text style={styles.subHeading} role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: {
    paddingVertical: dySize(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray,
  },
  name: { fontFamily: fonts.bold, fontSize: getFontSize(14), color: colors.text },
  value: { fontFamily: fonts.regular, fontSize: getFontSize(17), color: colors.black },
  subHeading: {
    fontFamily: fonts.title,
    fontSize: getFontSize(20),
    color: colors.black,
    marginTop: dySize(20),
    marginBottom: dySize(6),
  },
  json: { backgroundColor: colors.white, borderRadius: 6, padding: dySize(10) },
  code: { fontFamily: 'monospace', fontSize: getFontSize(12), color: colors.black },
});
