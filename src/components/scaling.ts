import { Dimensions } from 'react-native';

/** Width of the design every size in the app is written for, in points. */
export const designWidth = 375;

/** A scaler from design points to points on a window `width` points wide. */
export function makeScaler(width: number): (length: number) => number {
  const factor = width / designWidth;
  return (length) => length * factor;
}

// Read once: sizes that changed when the device turns would reflow every screen mid-task.
const scale = makeScaler(Dimensions.get('window').width);

/** A length in design points, scaled to the window width at start. */
export function dySize(length: number): number {
  return scale(length);
}

/** A font size in design points, scaled by width exactly like `dySize`. */
export function getFontSize(size: number): number {
  return scale(size);
}
