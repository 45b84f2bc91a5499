/** The app's palette; every colour a screen uses is one of these names. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  text: '#6F6F6F',
  gray: '#DCDCDC',
  lightgray: '#F6F6F6',
  darkgray: '#888888',
  red: '#EB0D28',
  green: '#0DBC3D',
  yellow: '#F5D328',
  lightgreen: '#86DD9E',
} as const;

/** A name of the palette. */
export type ColorName = keyof typeof colors;

/**
 * The four faces, by the family names the app requests; each name is one weight of one family,
 * so `fontFamily` alone picks the face and no `fontWeight` is needed (fonts.css declares them).
 */
export const fonts = {
  light: 'Lato-Light',
  regular: 'Lato-Regular',
  bold: 'Lato-Bold',
  title: 'PlayfairDisplay-Bold',
} as const;
