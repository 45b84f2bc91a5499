import type { PressableAndroidRippleConfig, PressableStateCallbackType, ViewStyle } from 'react-native';

/**
 * A ripple from the centre in `color`, clipped by the control's own corners. Its timing is the
 * platform's own (about 400 ms on Android); react-native-web draws no ripple at all.
 */
export function ripple(color: string, radius?: number): PressableAndroidRippleConfig {
  return { color, borderless: false, ...(radius === undefined ? {} : { radius }) };
}

/**
 * Where there is no ripple (the browser, iOS) a touch must still be seen: a press dims the control.
 * A hovering pointer changes nothing: dimmed, the control's text would fall below the contrast its
 * colours are chosen for, while a pointer rests on it after every click.
 */
export function touchFeedback(state: PressableStateCallbackType): ViewStyle | undefined {
  return state.pressed ? pressedStyle : undefined;
}

const pressedStyle: ViewStyle = { opacity: 0.7 };
