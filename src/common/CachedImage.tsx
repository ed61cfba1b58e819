// The image library's view (a network image with its disk cache), loaded on first use: the first
// screen draws no network image, and the library is a chunk of its own on the web. Until it is in, an
// empty box of the image's style keeps its place, so nothing moves when the image arrives.
import type { ImageProps } from 'expo-image';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { lazyComponent } from './LazyPage';

export type CachedImageProps = ImageProps;

export const CachedImage = lazyComponent<ImageProps>(
  () => import('expo-image').then((m) => m.Image),
  ({ style }) => <View style={style as StyleProp<ViewStyle>} />,
);
