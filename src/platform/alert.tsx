import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { dySize, getFontSize } from '../components/scaling';
import { colors, fonts } from '../components/theme';

/** One button of a system alert; without buttons an alert has a single "OK". */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/**
 * Show a system alert. react-native-web's `Alert` shows nothing, so the app draws its own modal;
 * alerts that arrive while one is shown wait their turn instead of replacing it.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: t('alerts.ok') }] },
  ];
  emit();
}

function dismiss(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button.onPress?.();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alerts still to be answered, oldest first. */
export function pendingAlerts(): readonly PendingAlert[] {
  return queue;
}

/** Draws the oldest pending alert; mount once near the root of the app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, pendingAlerts, pendingAlerts);
  const alert = alerts[0];
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The modal's own layer is a dialog too; it carries the same name, or it is a nameless one.
      aria-label={alert.title}
      onRequestClose={() => cancel && dismiss(alert.id, cancel)}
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
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => dismiss(alert.id, button)}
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
