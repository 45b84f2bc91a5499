import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { colors, fonts } from '../../components';

interface InlineLinkProps {
  text: string;
  onPress: () => void;
  /** Names the link for screen readers when its text has padding spaces or is cut short. */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A link inside a line of text. A text's press is a click only, so Enter on the focused link is
 * taken as a press too, or keyboard users could not follow it.
 */
export function InlineLink({ text, onPress, label, style, testID }: InlineLinkProps) {
  // react-native-web forwards a text's key events; the phone's types do not know them.
  const keyboard: Record<string, unknown> = {
    onKeyDown: (event: { key?: string }) => {
      if (event.key === 'Enter') onPress();
    },
  };
  // Spaces that pad the link belong to it, but an underline under them reads as a stray mark.
  const [, leading = '', core = '', trailing = ''] = /^(\s*)(.*?)(\s*)$/s.exec(text) ?? [];
  return (
    <Text
      role="link"
      aria-label={label ?? core}
      onPress={onPress}
      {...keyboard}
      style={[styles.link, style]}
      testID={testID}
    >
      {leading}
      <Text style={styles.underlined}>{core}</Text>
      {trailing}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.bold, color: colors.black },
  underlined: { textDecorationLine: 'underline' },
});
