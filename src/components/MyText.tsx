/*
 * Draws one piece of text from plain props, layering three styles: the shared font, the values
 * built from the props, then the caller's `style`. It keeps no state.
 */
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { getFontSize } from './scaling';
import { colors, fonts } from './theme';

/** Inputs of `MyText`. */
export interface MyTextProps {
  text: string;
  color?: string;
  /**
   * Goes through `getFontSize`, unlike the paddings; 20 before scaling when left out.
   */
  fontSize?: number;
  textAlign?: TextStyle['textAlign'];
  /** Unscaled. */
  paddingHorizontal?: number;
  /** Unscaled. */
  paddingVertical?: number;
  /** Applied last, over the settings above. */
  style?: StyleProp<TextStyle>;
  /**
   * Left undefined, the text wraps over as many lines as it needs.
   */
  numberOfLines?: number;
  testID?: string;
}

/** One styled text; `style` wins over the other inputs. */
export function MyText({
  text,
  color = colors.black,
  fontSize = 20,
  textAlign = 'left',
  paddingHorizontal = 0,
  paddingVertical = 5,
  style,
  numberOfLines,
  testID,
}: MyTextProps) {
  return (
    <Text
      style={[
        styles.text,
        { color, fontSize: getFontSize(fontSize), textAlign, paddingHorizontal, paddingVertical },
        style,
      ]}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.light },
});
