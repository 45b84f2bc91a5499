/** One button of a system alert; an alert given none is drawn with a single "OK". */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** An alert waiting to be answered. */
export interface PendingAlert {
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
 * Show a system alert. react-native-web's `Alert` shows nothing, so the app draws its own modal
 * (`AlertHost`); alerts that arrive while one is shown wait their turn instead of replacing it.
 */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  queue = [...queue, { id: nextId++, title, message, buttons }];
  emit();
}

/** Answers the alert with one of its buttons: the alert goes, then the button's action runs. */
export function dismissAlert(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button.onPress?.();
}

/** Calls `listener` whenever an alert is added or answered; returns the unsubscribe. */
export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alerts still to be answered, oldest first. */
export function pendingAlerts(): readonly PendingAlert[] {
  return queue;
}
