import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// The app draws only single-path glyphs and QR squares, so it makes the DOM's own <svg> and <path>
// through the web layer's element factory (styles, test ids and ARIA as every view has them)
// instead of loading a full SVG library with the start.
const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement })
  .unstable_createElement;
type CreateElement = (type: string, props: Record<string, unknown>) => ReactNode;

/** Inputs of `Svg`: its box, its drawing area and the ARIA and test attributes of a view. */
export interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'img';
  'aria-label'?: string;
  'aria-hidden'?: true;
  children?: ReactNode;
}

/** An SVG canvas `width` × `height` points, drawing `viewBox`. */
export function Svg({ children, ...props }: SvgProps) {
  return createElement('svg', { ...props, children });
}

/** Inputs of `Path`: its outline and paint, as SVG attributes. */
export interface PathProps {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
}

/** One outline of an `Svg`. */
export function Path(props: PathProps) {
  return createElement('path', { ...props });
}
