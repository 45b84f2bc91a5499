import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';
import { touchFeedback } from './touchFeedback';

/** One text button of a dialog's footer. */
export interface DialogButton {
  text: string;
  color: string;
  onPress: () => void;
}

/** Inputs of `Dialog`. */
export interface DialogProps {
  visible: boolean;
  /** Names the dialog for screen readers: its title, or its lines read as one. */
  label: string;
  /** The footer, left to right; none while the dialog is busy. */
  buttons: DialogButton[];
  children: ReactNode;
  /** Runs from Escape (the platform's request to close); nothing by default. */
  onRequestClose?: () => void;
  /**
   * Where focus goes as the dialog opens: the card (the default, leaving the page behind, so a
   * field of the dialog may take it), or the first button, so Enter answers at once.
   */
  focus?: 'card' | 'firstButton';
  testID?: string;
}

const nothing = () => {};

/**
 * Every pop-up card of the app: a card over a dimmed page, what the caller draws in it, and a
 * footer row of text buttons. It never closes itself: touches outside do nothing, and Escape only
 * runs `onRequestClose`.
 */
export function Dialog({
  visible,
  label,
  buttons,
  children,
  onRequestClose = nothing,
  focus = 'card',
  testID,
}: DialogProps) {
  return (
    // The modal's own layer is a dialog too; it carries the same name, or it is a nameless one.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={label}
          focusable={focus === 'card' ? true : undefined}
          testID={testID}
        >
          <View style={styles.content}>{children}</View>
          <View style={styles.footer}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={button.onPress}
                role="button"
                aria-label={button.text}
                style={(state) => [styles.button, index > 0 && styles.divided, touchFeedback(state)]}
              >
                <Text style={[styles.buttonText, { color: button.color }]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The texts a dialog's body is made of, so every card reads alike. */
export const dialogText = StyleSheet.create({
  /** A plain title over a line (the system alert). */
  title: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(18),
    color: colors.black,
    textAlign: 'center',
  },
  /** A title that is the dialog's heading (the passcode's questions). */
  heading: {
    fontFamily: fonts.bold,
    fontSize: getFontSize(18),
    color: colors.black,
    textAlign: 'center',
  },
  /** A line under a title. */
  line: {
    fontFamily: fonts.light,
    fontSize: getFontSize(16),
    color: colors.black,
    textAlign: 'center',
    paddingTop: dySize(6),
  },
  /** A message that is the dialog's whole text. */
  message: {
    fontFamily: fonts.light,
    fontSize: getFontSize(18),
    color: colors.black,
    textAlign: 'center',
    paddingVertical: dySize(2),
  },
  /** What went wrong, under the field it is about. */
  error: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(14),
    color: colors.red,
    textAlign: 'center',
    marginTop: dySize(8),
  },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: dySize(20),
  },
  card: {
    width: '100%',
    maxWidth: dySize(335),
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
    // It takes focus only so the page behind is left; a ring round the whole card says nothing.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  content: { paddingHorizontal: dySize(20), paddingTop: dySize(25), paddingBottom: dySize(15) },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray },
  button: { flex: 1, height: dySize(50), alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.gray },
  buttonText: { fontFamily: fonts.bold, fontSize: getFontSize(16) },
});
