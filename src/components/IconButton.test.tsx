/*
 * Checks which of picture, icon and text the button draws for a given mix of props, and that a
 * labelled button can be found by name and pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { IconButton } from './IconButton';
import { LogoVertical } from './images';

// Both `icon` and `image` are passed on purpose, to show that the picture wins.
test('with an image shows the picture and no icon', () => {
  const { container } = render(
    <IconButton onPress={() => {}} icon="ios-close" image={LogoVertical} testID="button" />,
  );
  expect(container.querySelector('svg')).toBeNull();
  // react-native-web draws a picture as a background plus a hidden <img> for the browser to load.
  expect(container.querySelector('img')?.getAttribute('src')).toBe(LogoVertical.uri);
});

test('with an empty label shows the icon and no text', () => {
  render(<IconButton onPress={() => {}} icon="ios-close" label="" testID="button" />);
  // Found by test id because an empty label gives no text to look it up by.
  const button = screen.getByTestId('button');
  expect(button.querySelector('svg')).not.toBeNull();
  expect(button.textContent).toBe('');
});

test('with a label shows it beside the icon and is named by it', () => {
  const onPress = vi.fn();
  render(<IconButton onPress={onPress} icon="camera" iconType="FontAwesome" label="Scan" />);
  // The lookup by name fails the test by itself if the label does not name the button.
  const button = screen.getByRole('button', { name: 'Scan' });
  expect(button.querySelector('svg')).not.toBeNull();
  expect(button.textContent).toBe('Scan');
  fireEvent.click(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});
