import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { expect, test } from 'vitest';
import { ImageBackground } from './ImageBackground';
import type { ImageBackgroundProps } from './ImageBackground';
import { ViewCard } from './images';

test.each<[ImageBackgroundProps['resizeMode'], string]>([
  [undefined, 'cover'],
  ['contain', 'contain'],
])(
  'spreads the picture over the whole box (resizeMode %s fills as %s), whatever size the picture has',
  (resizeMode, backgroundSize) => {
    render(
      <ImageBackground
        source={ViewCard}
        resizeMode={resizeMode}
        style={{ width: 100, height: 50 }}
        testID="box"
      >
        <Text>on top</Text>
      </ImageBackground>,
    );
    const box = screen.getByTestId('box');
    // react-native-web draws a picture as a box with the picture as its background, plus an <img>.
    const picture = box.querySelector('img')?.parentElement as HTMLElement;
    const { position, width, height } = getComputedStyle(picture);
    expect({ position, width, height }).toEqual({ position: 'absolute', width: '100%', height: '100%' });
    expect(getComputedStyle(picture.firstElementChild as HTMLElement).backgroundSize).toBe(backgroundSize);
    // The children come after the picture, so they are drawn over it.
    expect(box.lastElementChild?.textContent).toBe('on top');
  },
);
