import type { PressableAndroidRippleConfig, PressableStateCallbackType, ViewStyle } from 'react-native';

/** react-native-web also reports a pointer hovering over a Pressable. */
interface PointerState extends PressableStateCallbackType {
  hovered?: boolean;
}

/**
 * A ripple from the centre in `color`, clipped by the control's own corners. Its timing is the
 * platform's own (about 400 ms on Android); react-native-web draws no ripple at all.
 */
export function ripple(color: string, radius?: number): PressableAndroidRippleConfig {
  return { color, borderless: false, ...(radius === undefined ? {} : { radius }) };
}

/**
 * Where there is no ripple (the browser, iOS) a touch must still be seen: a press dims the control,
 * a hovering pointer a little.
 */
export function touchFeedback(state: PressableStateCallbackType): ViewStyle | undefined {
  if (state.pressed) return pressedStyle;
  return (state as PointerState).hovered ? hoveredStyle : undefined;
}

const pressedStyle: ViewStyle = { opacity: 0.7 };
const hoveredStyle: ViewStyle = { opacity: 0.88 };
