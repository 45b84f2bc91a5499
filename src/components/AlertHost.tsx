import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { useTexts } from '../i18n';
import { dismissAlert, pendingAlerts, subscribeToAlerts } from '../platform/alert';
import type { AlertButton } from '../platform/alert';
import { Dialog, dialogText } from './Dialog';
import { colors } from './theme';

const buttonColors: Record<NonNullable<AlertButton['style']>, string> = {
  default: colors.green,
  cancel: colors.text,
  destructive: colors.red,
};

/** Draws the oldest pending alert; mount once near the root of the app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeToAlerts, pendingAlerts, pendingAlerts);
  const texts = useTexts();
  const alert = alerts[0];
  if (!alert) return null;
  const buttons: AlertButton[] = alert.buttons.length ? alert.buttons : [{ text: texts('alerts.ok') }];
  const cancel = buttons.find((button) => button.style === 'cancel');
  return (
    <Dialog
      visible
      label={alert.title}
      buttons={buttons.map((button) => ({
        text: button.text,
        color: buttonColors[button.style ?? 'default'],
        onPress: () => dismissAlert(alert.id, button),
      }))}
      onRequestClose={() => cancel && dismissAlert(alert.id, cancel)}
      // An alert has nothing to type in: its first button has focus, so Enter answers it.
      focus="firstButton"
      testID="system-alert"
    >
      <Text style={dialogText.title}>{alert.title}</Text>
      {alert.message ? <Text style={dialogText.line}>{alert.message}</Text> : null}
    </Dialog>
  );
}
