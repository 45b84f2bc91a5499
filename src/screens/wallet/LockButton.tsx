/*
 * Draws the lock toggle without holding any state: the caller passes `locked` and the handler,
 * both usually from `useCardLock`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, dySize, fonts, getFontSize, Icon } from '../../components';
import { useTexts } from '../../i18n';

/** The card's show/hide button, for the screens that show the person's values. */
export function LockButton({
  locked,
  onPress,
  testID,
}: {
  locked: boolean;
  onPress: () => void;
  testID: string;
}) {
  const texts = useTexts();
  // Names what a press will do, not the current state: a locked card reads "show" on green with a
  // closed lock, an unlocked one "hide" on red.
  const text = locked ? texts('card.show') : texts('card.hide');
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={text}
      style={[styles.button, { backgroundColor: locked ? colors.green : colors.red }]}
      testID={testID}
    >
      <Icon name={locked ? 'lock' : 'unlock'} size={dySize(24)} color={colors.white} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The minimum height is a plain 44, unscaled by `dySize`, so the target keeps a finger's size
 * whatever the scaling.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    minHeight: 44,
    paddingVertical: dySize(5),
    paddingHorizontal: dySize(30),
  },
  icon: { marginRight: dySize(15) },
  text: { fontFamily: fonts.bold, fontSize: getFontSize(18), color: colors.white },
});
