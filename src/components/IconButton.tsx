import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Icon } from './Icon';
import type { IconFont } from './Icon';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';
import { ripple, touchFeedback } from './touchFeedback';

/** Inputs of `IconButton`. */
export interface IconButtonProps {
  onPress: () => void;
  icon?: string;
  iconType?: IconFont;
  /** Drawn instead of the icon when given. */
  image?: ImageSourcePropType;
  /** Side of the picture's square, unscaled. */
  imageSize?: number;
  /** Size of the icon, and the label's right padding. */
  size?: number;
  label?: string;
  textSize?: number;
  /** Colour of icon and label. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** The name screen readers give a button that has no label. */
  accessibilityLabel?: string;
  disabled?: boolean;
  testID?: string;
}

/** An icon or a small picture, with an optional label, on a transparent ground. */
export function IconButton({
  onPress,
  icon = '',
  iconType = 'Ionicons',
  image,
  imageSize = 30,
  size = 20,
  label = '',
  textSize = 12,
  color = colors.text,
  style,
  accessibilityLabel,
  disabled = false,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      android_ripple={ripple(colors.gray, dySize(20))}
      accessibilityRole="button"
      accessibilityLabel={label || accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      style={(state) => [styles.button, style, !disabled && touchFeedback(state)]}
    >
      {image ? (
        <Image
          source={image}
          style={{ width: imageSize, height: imageSize }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Icon name={icon} type={iconType} size={dySize(size)} color={color} />
      )}
      {label ? (
        <Text
          style={[styles.label, { color, fontSize: getFontSize(textSize), paddingRight: dySize(size) }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: dySize(10),
    borderRadius: 4,
    backgroundColor: 'transparent',
  },
  label: { flex: 1, textAlign: 'center', fontFamily: fonts.regular },
});
