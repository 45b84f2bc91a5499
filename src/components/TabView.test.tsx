/*
 * Checks that `TabView` picks the right glyph and colour for a route and its focus state. The
 * drawn SVG path is compared with the icon package's own data, so a wrong icon name fails even if
 * some icon appears.
 */
import { faCircleQuestion, faIdCard, faQrcode } from '@fortawesome/free-solid-svg-icons';
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { TabView } from './TabView';
import { colors } from './theme';

// The palette's two tab colours as the browser reports a computed colour.
const rgb = { black: 'rgb(0, 0, 0)', text: 'rgb(111, 111, 111)' } as const;

test.each([
  { routeName: 'Scan', focused: false, glyph: faQrcode, colour: 'text' },
  { routeName: 'View', focused: false, glyph: faIdCard, colour: 'text' },
  { routeName: 'View', focused: true, glyph: faIdCard, colour: 'black' },
  { routeName: 'About', focused: false, glyph: faCircleQuestion, colour: 'text' },
  { routeName: 'About', focused: true, glyph: faCircleQuestion, colour: 'black' },
] as const)(
  'the tab $routeName, focused $focused, draws its glyph and its name in $colour',
  ({ routeName, focused, glyph, colour }) => {
    render(<TabView routeName={routeName} focused={focused} testID="tab" />);
    const path = screen.getByTestId('tab').querySelector('path');
    // The fifth entry of a Font Awesome icon definition is its SVG path data.
    expect(path?.getAttribute('d')).toBe(glyph.icon[4]);
    // The fill attribute keeps the palette's own string, whereas the computed text colour below
    // comes back in rgb form.
    expect(path?.getAttribute('fill')).toBe(colors[colour]);
    expect(getComputedStyle(screen.getByText(routeName)).color).toBe(rgb[colour]);
  },
);

test('a route without a tab icon shows only its name', () => {
  // "Demo" is no key of the tab icons, so the name is drawn as given, without a text lookup.
  render(<TabView routeName="Demo" focused={false} testID="tab" />);
  const tab = screen.getByTestId('tab');
  expect(tab.querySelector('svg')).toBeNull();
  expect(tab.textContent).toBe('Demo');
});
