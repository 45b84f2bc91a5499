import { Image, StyleSheet, View } from 'react-native';
import type { ImageResizeMode, ImageSourcePropType, ViewProps } from 'react-native';

/** Inputs of `ImageBackground`: the picture, how it fills, and any box settings. */
export interface ImageBackgroundProps extends ViewProps {
  source: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
}

/** A box with a picture spread over its whole area behind its children. */
export function ImageBackground({
  source,
  resizeMode = 'cover',
  style,
  children,
  ...box
}: ImageBackgroundProps) {
  return (
    <View style={style} {...box}>
      <Image source={source} resizeMode={resizeMode} style={styles.picture} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The explicit size matters: a source that carries its own width and height would set the size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
