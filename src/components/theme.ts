/**
 * The app's palette; every colour a screen uses is one of these names. Green and red carry text
 * (button labels in light grey or white, confirming and refusing texts on white) and are dark
 * enough for it: at least 4.5:1 against both, as WCAG AA asks of text of every size.
 */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  text: '#6F6F6F',
  gray: '#DCDCDC',
  lightgray: '#F6F6F6',
  darkgray: '#888888',
  red: '#D90B24',
  green: '#098029',
  yellow: '#F5D328',
  lightgreen: '#86DD9E',
} as const;

/**
 * Placeholders are text a person must read to know what a field is for; the hairline grey they
 * once had reached 1.27:1 against the screen.
 */
export const placeholderColor = colors.text;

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
