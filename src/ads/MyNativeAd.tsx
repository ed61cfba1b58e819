// A native ad drawn by the layout registered under `factoryId`. Until the ads subsystem fills it in,
// it takes no space, as a native ad that has not loaded does.
export type NativeFactoryId = 'nativeAdListTile' | 'nativeAdListTile2' | 'nativeAdRectangular';

export interface MyNativeAdProps {
  factoryId: NativeFactoryId;
  adUnitId: string;
}

export function MyNativeAd(_props: MyNativeAdProps) {
  return null;
}
