/*
 * Draws a label inside a Pressable that carries the colour and padding, inside an outer box that
 * carries the margin and the rounded corners. Colours, font size and face fall back to defaults
 * when the caller leaves them out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';
import { ripple, touchFeedback } from './touchFeedback';

/** Inputs of `Button`. */
export interface ButtonProps {
  /**
   * Doubles as the accessibility label, so screen readers announce exactly what is drawn.
   */
  text: string;
  onPress: () => void;
  /**
   * Painted on the inner box, so a background set through `style` lies behind it.
   */
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  /**
   * Picks the bold or the regular font family; no font weight is set.
   */
  fontBold?: boolean;
  /**
   * The label box is itself centred, so this mainly shows once the text wraps onto several lines.
   */
  textAlign?: TextStyle['textAlign'];
  /** Added to the outer box: width, margins. */
  style?: StyleProp<ViewStyle>;
  /** Ignores presses; the button looks the same. */
  disabled?: boolean;
  /**
   * Lands on the Pressable rather than the outer box, so a test finds the element that takes the
   * presses.
   */
  testID?: string;
}

/** A rounded, coloured button with a text label. */
export function Button({
  text,
  onPress,
  backgroundColor = colors.green,
  textColor = colors.lightgray,
  fontSize = 20,
  fontBold = true,
  textAlign = 'left',
  style,
  disabled = false,
  testID,
}: ButtonProps) {
  // `style` comes last in the outer array, so a caller can override the default top margin.
  return (
    // The outer box clips the ripple to the rounded corners.
    <View style={[styles.outer, style]}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        android_ripple={ripple(colors.white)}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled }}
        testID={testID}
        style={(state) => [styles.inner, { backgroundColor }, !disabled && touchFeedback(state)]}
      >
        <Text
          style={[
            {
              color: textColor,
              fontSize: getFontSize(fontSize),
              fontFamily: fontBold ? fonts.bold : fonts.regular,
              textAlign,
            },
          ]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: 4, overflow: 'hidden', marginTop: dySize(20) },
  inner: {
    paddingVertical: dySize(5),
    paddingHorizontal: dySize(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
