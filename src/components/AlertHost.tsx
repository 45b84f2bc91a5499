import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n';
import { dismissAlert, pendingAlerts, subscribeToAlerts } from '../platform/alert';
import type { AlertButton } from '../platform/alert';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';

/** Draws the oldest pending alert; mount once near the root of the app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeToAlerts, pendingAlerts, pendingAlerts);
  const texts = useTexts();
  const alert = alerts[0];
  if (!alert) return null;
  const buttons: AlertButton[] = alert.buttons.length ? alert.buttons : [{ text: texts('alerts.ok') }];
  const cancel = buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The modal's own layer is a dialog too; it carries the same name, or it is a nameless one.
      aria-label={alert.title}
      onRequestClose={() => cancel && dismissAlert(alert.id, cancel)}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="system-alert"
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => dismissAlert(alert.id, button)}
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && styles.divided,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancel,
                    button.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Drawn like the app's own pop-ups (the code and question pop-ups): the same card, type and colours.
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
    paddingTop: dySize(25),
    overflow: 'hidden',
  },
  title: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(18),
    textAlign: 'center',
    paddingHorizontal: dySize(20),
    color: colors.black,
  },
  message: {
    fontFamily: fonts.light,
    fontSize: getFontSize(16),
    textAlign: 'center',
    paddingHorizontal: dySize(20),
    paddingTop: dySize(6),
    color: colors.black,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: dySize(15),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray,
  },
  button: { flex: 1, height: dySize(50), alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.gray },
  pressed: { backgroundColor: colors.lightgray },
  buttonText: { fontFamily: fonts.bold, fontSize: getFontSize(16), color: colors.green },
  cancel: { color: colors.text },
  destructive: { color: colors.red },
});
