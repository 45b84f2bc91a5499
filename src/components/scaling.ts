import { Dimensions } from 'react-native';
import { readTextScale } from '../platform/textSize';

/** Width of the design every size in the app is written for, in points. */
export const designWidth = 375;

/** A scaler from design points to points on a window `width` points wide. */
export function makeScaler(width: number): (length: number) => number {
  const factor = width / designWidth;
  return (length) => length * factor;
}

// Read once: sizes that changed when the device turns would reflow every screen mid-task.
const scale = makeScaler(Dimensions.get('window').width);
// Read once too, for the same reason; a changed setting shows from the next start.
const textScale = readTextScale();

/** A length in design points, scaled to the window width at start. */
export function dySize(length: number): number {
  return scale(length);
}

/**
 * A font size in design points, scaled by width like `dySize` and then by the person's text-size
 * setting, which a phone's own text would follow too.
 */
export function getFontSize(size: number): number {
  return scale(size) * textScale;
}
