import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Svg } from '../platform/svg';
import { findGlyph } from './iconGlyphs';
import type { IconFont } from './iconGlyphs';

export type { IconFont } from './iconGlyphs';

/** Inputs of `Icon`. */
export interface IconProps {
  /** The glyph's name in its font, e.g. "qrcode" or "ios-arrow-down". */
  name: string;
  type?: IconFont;
  /** Height of the glyph in points, as a font size would give it. */
  size: number;
  color: string;
  /** Names the icon for screen readers; without it the icon is decorative and hidden from them. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One glyph of the FontAwesome or Ionicons set, drawn as SVG; a name the set lacks draws nothing. */
export function Icon({
  name,
  type = 'FontAwesome',
  size,
  color,
  accessibilityLabel,
  style,
  testID,
}: IconProps) {
  const glyph = findGlyph(name, type);
  if (!glyph) return null;
  const { width, height, path, strokeWidth } = glyph;
  const paint = strokeWidth
    ? {
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      }
    : { fill: color };
  const a11y = accessibilityLabel
    ? { role: 'img' as const, 'aria-label': accessibilityLabel }
    : { 'aria-hidden': true as const };
  return (
    // As with an icon font, the glyph is `size` high and as wide as its own proportions make it.
    <Svg
      width={(size * width) / height}
      height={size}
      viewBox={`0 0 ${width} ${height}`}
      style={style}
      testID={testID}
      {...a11y}
    >
      <Path d={path} {...paint} />
    </Svg>
  );
}
