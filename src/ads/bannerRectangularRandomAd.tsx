// The native ad under every fourth entry of the repost half's lists: one of two, drawn anew at each drawing.
import React from 'react';
import { platform } from '../platform';
import { settings } from '../settings';
import { MyNativeAd } from './MyNativeAd';

export function bannerRectangularRandomAd(): React.ReactElement {
  const ids = settings().adUnitIds;
  return platform().random.nextInt(2) === 1 ? (
    <MyNativeAd factoryId="nativeAdRectangular" adUnitId={ids.generalNative} />
  ) : (
    <MyNativeAd factoryId="nativeAdListTile" adUnitId={ids.profileNative} />
  );
}
