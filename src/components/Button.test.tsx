/*
 * Renders the button into a DOM with Testing Library and checks its presses, its disabled state
 * and its label's font and colours. Theme colours are hex strings while computed styles report
 * rgb(), so expected values pass through `toRgb` before they are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Button } from './Button';
import { colors } from './theme';

test('an enabled button runs onPress once per press', () => {
  const onPress = vi.fn();
  render(<Button text="Next" onPress={onPress} />);
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a disabled button ignores presses and keeps its colours', () => {
  const onPress = vi.fn();
  render(<Button text="Next" onPress={onPress} disabled testID="next" />);
  const button = screen.getByTestId('next');
  fireEvent.click(button);
  // A Pressable on the web also answers to Enter, so the keyboard path needs its own check beside
  // the click.
  fireEvent.keyDown(button, { key: 'Enter' });
  expect(onPress).not.toHaveBeenCalled();
  expect(getComputedStyle(button).backgroundColor).toBe(toRgb(colors.green));
  expect(getComputedStyle(screen.getByText('Next')).color).toBe(toRgb(colors.lightgray));
});

test('draws the label in the regular face when it is not bold', () => {
  render(<Button text="Skip" onPress={() => {}} fontBold={false} textColor={colors.red} />);
  const label = screen.getByText('Skip');
  expect(label.style.fontFamily).toBe('Lato-Regular');
  expect(getComputedStyle(label).color).toBe(toRgb(colors.red));
});

function toRgb(hex: string): string {
  // Offsets 1, 3 and 5 skip the # and take two digits each: '#6F6F6F' gives rgb(111, 111, 111). A
  // three-digit shorthand would end in NaN.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
